// Touch gestures the journeys make with a finger rather than a mouse.

/** A finger dragged over `card` from near its trailing edge towards the leading one. */
export async function swipe(app, card, fraction, beforeRelease = async () => {}) {
  const box = await card.boundingBox();
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  const to = from - box.width * fraction;
  const steps = 12;
  const at = (step) => from + ((to - from) * step) / steps;
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) await touch('touchMove', at(step));
  await beforeRelease();
  await touch('touchEnd');
  await cdp.detach();
}
