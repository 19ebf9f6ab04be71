/**
 * `text` in a string of its own. A slice of a long text keeps that whole text alive as long as the
 * slice lives: what is kept from each of many versions of a growing text would keep them all.
 */
export const ownCopy = (text: string): string => (' ' + text).slice(1);
