// Preloaded into a server started as a child process: its stdin is a pipe from the parent, which
// closes however the parent ends (even when killed), and then the server ends too.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
