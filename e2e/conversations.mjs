// Where the cards of a conversation stand, read in the page (page functions, run in the browser).

/** The message list's visible box and the boxes of the cards mounted, by index. */
export function listGeometry() {
  const list = document.querySelector('[data-testid="message-list"]');
  const view = list.getBoundingClientRect();
  const cards = [...document.querySelectorAll('[data-testid^="message-card-"]')].map((card) => {
    const box = card.getBoundingClientRect();
    return { index: Number(card.dataset.testid.slice(13)), top: box.top, bottom: box.bottom };
  });
  return { top: view.top, bottom: view.bottom, scrollTop: list.scrollTop, cards };
}

/** Whether the card at `index` is mounted and lies whole inside the list's visible box. */
export function cardWhollyInList(index) {
  const list = document.querySelector('[data-testid="message-list"]');
  const card = document.querySelector(`[data-testid="message-card-${index}"]`);
  if (!list || !card) return false;
  const view = list.getBoundingClientRect();
  const box = card.getBoundingClientRect();
  return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 && box.height > 0;
}

/** Resolves once the list's scroll position and mounted cards stayed the same for 10 frames. */
export function listAtRest() {
  const list = document.querySelector('[data-testid="message-list"]');
  const state = () =>
    `${list.scrollTop} ${list.scrollHeight} ${list.querySelectorAll('[data-testid^="message-card-"]').length}`;
  return new Promise((resolve) => {
    let last = state();
    let still = 0;
    const tick = () => {
      const now = state();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 10) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Seeds `chat`, turns Stream answers on in the settings and opens the conversation. */
export async function openStreamingChat(app, chat) {
  await app.seedStore({ chatList: [chat] });
  await app.open('/settings');
  await app.tap(app.page.getByRole('switch', { name: 'Stream answers' }));
  await app.waitForStoredText('"streamAnswers":true');
  await app.open(`/chatpage?id=${chat.id}`);
  await app.card(0).waitFor({ timeout: 60_000 });
}
