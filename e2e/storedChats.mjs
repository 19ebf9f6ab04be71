// Conversations as an earlier run would have stored them, for the home and history journeys.
const hex = (n, width) => n.toString(16).padStart(width, '0');

/** A stored chat record whose first question is `question`, last used at `updatedTime`. */
export function storedChat(n, question, updatedTime) {
  return {
    id: `${hex(n, 8)}-0000-4000-8000-${hex(n, 12)}`,
    ai: { type: 'chat', name: 'AI Chat', isContinuous: true, continuesStartIndex: 0 },
    systemMessage: { role: 'system', content: 'You are a helpful assistant.' },
    messages: [
      { role: 'user', content: question },
      { role: 'assistant', content: `Answer ${n}` },
    ],
    createdTime: updatedTime,
    updatedTime,
  };
}

/** `count` chats "Question 1".."Question N", stored oldest last-used first (Question N is newest). */
export function storedChats(count, start = Date.UTC(2026, 0, 1)) {
  return Array.from({ length: count }, (_, i) =>
    storedChat(i + 1, `Question ${i + 1}`, start + i * 60_000),
  );
}
