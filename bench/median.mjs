/** The middle value of a list of timings (the upper one of two for an even count). */
export const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs `once(size)` `runs` times for each size. Of each figure it keeps the median of a timing or
 * size (names ending in Ms or Mb) and the largest of a count.
 */
export async function sampleSizes(sizes, runs, once) {
  const results = {};
  for (const size of sizes) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await once(size));
    results[size] = Object.fromEntries(
      Object.keys(samples[0]).map((name) => {
        const values = samples.map((sample) => sample[name]);
        return [name, /(Ms|Mb)$/.test(name) ? median(values) : Math.max(...values)];
      }),
    );
  }
  return results;
}

/** Bounded: a long list mounts no more cards than fit a few screens, far fewer than it holds. */
export function viewportBound(size, { mounted, inView }) {
  const bound = 4 * Math.max(inView, 1);
  return (
    `mounted cards bounded by the viewport: ${mounted <= bound ? 'yes' : 'no'} ` +
    `(${mounted} of ${size} mounted, ${inView} in view, bound ${bound})`
  );
}
