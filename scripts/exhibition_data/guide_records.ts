// The sample exhibition's records besides its stops: categories, tours, glossary, content slides,
// subtitle cues of the park film.
import type { Texts } from './basics';

/**
 * The hierarchy is kept in the parents alone: Nature (2) names Water (3) in `children`, and Water
 * stands in the list like the others.
 */
export const CATEGORIES: {
  root: number;
  title: Texts;
  /**
   * Text, so '10' would sort before '2' unless it is converted to a number.
   */
  sorting: string;
  /**
   * Roots of entries in this same list; an id without an entry would still compile.
   */
  children: number[];
  icon: string;
}[] = [
  { root: 1, title: { '2': 'Bauwerke', '1': 'Buildings' }, sorting: '1', children: [], icon: 'building' },
  { root: 2, title: { '2': 'Natur', '1': 'Nature' }, sorting: '2', children: [3], icon: 'leaf' },
  { root: 3, title: { '2': 'Wasser', '1': 'Water' }, sorting: '3', children: [], icon: 'water' },
  {
    root: 4,
    title: { '2': 'Besucherzentrum', '1': 'Visitor Centre' },
    sorting: '4',
    children: [],
    icon: 'info',
  },
];

/**
 * Tours hold stop ids, not stops, and overlap: 1, 2 and 5 occur in the first and the third.
 */
export const TOURS: {
  root: number;
  title: Texts;
  /**
   * The order is the route and must not be sorted: the visitor centre tour goes 9, 10, 13, 11, 12,
   * so the gallery comes before the panorama and film rooms.
   */
  stops: number[];
  /**
   * '1' goes with the visitor centre stops, '0' with the outdoor ones.
   */
  section: string;
  /**
   * Text, not a boolean: test for '1', since '0' counts as true in a condition.
   */
  defaultOpen: string;
  quiz?: boolean;
}[] = [
  {
    root: 1,
    title: { '2': 'Rundgang durch den Park', '1': 'Walk through the park' },
    stops: [3, 4, 7, 1, 6, 2, 5, 8],
    section: '0',
    defaultOpen: '1',
  },
  {
    root: 2,
    title: { '2': 'Im Besucherzentrum', '1': 'In the visitor centre' },
    stops: [9, 10, 13, 11, 12],
    section: '1',
    defaultOpen: '0',
  },
  {
    root: 3,
    title: { '2': 'Quiz-Rallye', '1': 'Quiz rally' },
    stops: [1, 2, 5],
    section: '0',
    defaultOpen: '0',
    quiz: true,
  },
];

/**
 * Linked by `root` from HTML texts, even within the list, as entry 1 points to 2. Titles may
 * repeat, so do not look entries up by title.
 */
export const GLOSSARY: {
  root: number;
  title: Texts;
  /**
   * HTML, or '' in both languages for an entry that consists of a sound or a picture only.
   */
  description: Texts;
  image: boolean;
  /** Content-relative audio file of an entry that is only heard. */
  audio?: string;
}[] = [
  {
    root: 1,
    title: { '2': 'Landschaftsgarten', '1': 'Landscape garden' },
    description: {
      '2': 'Ein Park, der eine natürliche Landschaft nachahmt, mit Wiesen, Baumgruppen und Wasserläufen, wie am <span class="glossar_link" data-glossar-id="2">Monopteros</span>.',
      '1': 'A park that imitates a natural landscape with meadows, clumps of trees and streams, such as the <span class="glossar_link" data-glossar-id="2">Monopteros</span>.',
    },
    image: true,
  },
  {
    root: 2,
    title: { '2': 'Monopteros', '1': 'Monopteros' },
    description: {
      '2': 'Ein runder Tempel mit Säulen, aber ohne Wände.',
      '1': 'A round temple with columns but without walls.',
    },
    image: false,
  },
  {
    root: 3,
    title: { '2': 'Stehende Welle', '1': 'Standing wave' },
    description: {
      '2': 'Eine Welle, die an einer Stelle bleibt, weil das Wasser über eine Stufe strömt.',
      '1': 'A wave that stays in one place because water flows over a step.',
    },
    image: false,
  },
  {
    root: 4,
    title: { '2': 'Pagode', '1': 'Pagoda' },
    description: {
      '2': 'Ein Turm mit mehreren Dächern übereinander, nach asiatischem Vorbild.',
      '1': 'A tower with several roofs stacked above each other, after Asian models.',
    },
    image: true,
  },
  {
    root: 5,
    title: { '2': 'Vogelstimmen', '1': 'Bird song' },
    description: { '2': '', '1': '' },
    image: false,
    audio: 'birds.mp3',
  },
  {
    root: 6,
    title: { '2': 'Pagode', '1': 'Pagoda' },
    description: { '2': '', '1': '' },
    image: true,
  },
];

/** Content slides of the guided tour; without `images` a slide shows its own picture `slides/slide_<root>.jpg`. */
export const SLIDES: {
  /**
   * Also forms the name of the default picture, so it cannot be changed without the file.
   */
  root: number;
  type: 'cs_image' | 'cs_audio' | 'cs_video';
  title: Texts;
  /**
   * Given only where a slide has several pictures. Slide 4 reuses those of 1 to 3, which ties it
   * to their files.
   */
  images?: string[];
}[] = [
  { root: 1, type: 'cs_image', title: { '2': 'Blick über den See', '1': 'View across the lake' } },
  { root: 2, type: 'cs_audio', title: { '2': 'Vogelkonzert', '1': 'Bird concert' } },
  { root: 3, type: 'cs_video', title: { '2': 'Der Park im Film', '1': 'The park on film' } },
  {
    root: 4,
    type: 'cs_image',
    title: { '2': 'Rundgang in Bildern', '1': 'The walk in pictures' },
    images: ['slides/slide_1.jpg', 'slides/slide_2.jpg', 'slides/slide_3.jpg'],
  },
];

/** Subtitle cues of the short park film, in seconds. */
export const FILM_CUES: { from: number; to: number; text: Texts }[] = [
  { from: 0, to: 2, text: { '2': 'Der Englische Garten', '1': 'The English Garden' } },
  { from: 2, to: 4, text: { '2': 'gegründet 1789', '1': 'founded in 1789' } },
  { from: 4, to: 6, text: { '2': 'größer als der Central Park', '1': 'larger than Central Park' } },
];
