import { configure } from '@testing-library/react-native';

// Waits for the screen answer at a busy machine's pace, not at a fixed one second.
configure({ asyncUtilTimeout: 10_000 });
