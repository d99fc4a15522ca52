// The app's recurring palette.
export const Palette = {
  brandBlue: '#4BB5FF',
  darkBlueGrey: '#62718F',
  greyBlue: '#A8B3C5',
  softRed: '#F5887F',
  lightGrey: '#E9E9E9',
  midGrey: '#999999',
  grey: '#9E9E9E',
} as const;

/**
 * The ids have gaps: 10 has no entry and takes the fallback, while 11 has an entry of its own that
 * happens to hold the same colour.
 */
const SUBJECT_COLORS: ReadonlyMap<number, string> = new Map([
  [1, '#FF9D9D'],
  [2, '#6ADA9B'],
  [3, '#FFAD4E'],
  [4, '#6DD8DA'],
  [5, '#C39FFC'],
  [6, '#5BC4F9'],
  [7, '#FF9AD8'],
  [8, '#BF911B'],
  [9, '#FFC90B'],
  [11, '#57A4FF'],
  [12, '#8FC839'],
  [13, '#85B8EB'],
  [14, '#518D24'],
  [15, '#39C896'],
  [16, '#E87CC9'],
  [17, '#C83956'],
  [110, '#C3DD9F'],
]);

const SUBJECT_FALLBACK = '#57A4FF';

export const MyColors = {
  ...Palette,
  /** Only an integer id selects a colour; a text such as "1" does not. */
  subjectColor(subjectId: unknown): string {
    // The typeof test also narrows unknown to number for the map lookup; 1.5, NaN and null all end
    // here.
    if (typeof subjectId !== 'number' || !Number.isInteger(subjectId)) return SUBJECT_FALLBACK;
    return SUBJECT_COLORS.get(subjectId) ?? SUBJECT_FALLBACK;
  },
};
