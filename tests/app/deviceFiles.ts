// The files the expo-file-system mocks of the setup file hold, by URI; tests read and seed them.
export const deviceFiles = new Map<string, string>();
