// Runs before `npm ci` / `npm install`: the Node versions this project works on, as React Native's
// packages declare them. The test library's own declaration (Node 22.13 or later) is stricter than
// it needs to be; it works on Node 20.19.4 and later too, and .npmrc keeps npm quiet about it.
const [major, minor, patch] = process.versions.node.split('.').map(Number);
const atLeast = (m, p) => minor > m || (minor === m && patch >= p);
const works =
  (major === 20 && atLeast(19, 4)) ||
  (major === 22 && atLeast(13, 0)) ||
  (major === 24 && atLeast(3, 0)) ||
  major > 24;
if (!works) {
  console.error(
    `Orvanta needs Node 20.19.4 or later 20.x, 22.13 or later 22.x, or 24.3 or later; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}
