// Preloaded into a server a test starts: its stdin is a pipe from the test process, which closes
// however that process ends (even when killed), and then the server ends too.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
