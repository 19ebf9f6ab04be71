// One palette for every image and animation: the deep plum of the input bar and tip buttons,
// lighter violets around it, and the sage of the user's cards.
export const palette = {
  plum: '#46144B',
  plumDeep: '#2E0B33',
  violet: '#7A3A83',
  orchid: '#B070BA',
  mist: '#C9C1CC',
  mistDeep: '#A9A0AD',
  sage: '#8A9169',
  sageLight: '#B4BA94',
  coral: '#E0566C',
  coralDeep: '#B8304A',
  white: '#FFFFFF',
} as const;
