// What the input panel and conversation screen tests share: answers the test gives by hand.
import { act } from '@testing-library/react-native';

import { nextTask } from '../../src/nextTask';
import { ChatGPT } from '../../src/utils/Chatgpt';
import type { ChatCompletion } from '../../src/ai/OpenAIClient';

type Pending = { resolve(completion: ChatCompletion): void; reject(error: Error): void };

/** Holds every request to the endpoint open until the test answers or fails it, oldest first. */
export function heldAnswers() {
  const pending: Pending[] = [];
  const send = jest
    .spyOn(ChatGPT, 'sendMessage')
    .mockImplementation(
      () => new Promise<ChatCompletion>((resolve, reject) => pending.push({ resolve, reject })),
    );
  const settle = (settleOne: (request: Pending) => void) =>
    act(async () => {
      // A request goes out in a task after the one that showed its question.
      for (let tries = 0; pending.length === 0 && tries < 10; tries++) await nextTask();
      const request = pending.shift();
      if (!request) throw new Error('no request is open');
      settleOne(request);
    });
  return {
    send,
    answer: (content: string) =>
      settle(({ resolve }) =>
        resolve({
          id: 'chatcmpl-1',
          created: new Date(0),
          choices: [{ index: 0, message: { role: 'assistant', content }, finishReason: 'stop' }],
          usage: { promptTokens: 1, completionTokens: 1, totalTokens: 2 },
        }),
      ),
    fail: (message: string) => settle(({ reject }) => reject(new Error(message))),
  };
}
