// The second exhibition of the sample location, "Giant trees": its stops and its tour.
import type { Texts } from './basics';

/** The second exhibition of the same location, "Giant trees": a few stops of its own, shown with
 * pictures of the first exhibition's media. */
export const SECOND_EXHIBITION_ID = '2';

export interface SecondStopSource {
  root: number;
  publicNumber: string;
  title: Texts;
  description: Texts;
  /** Image file below MEDIA_DIR. */
  picture: string;
}

export const SECOND_STOPS: SecondStopSource[] = [
  {
    root: 201,
    publicNumber: '31',
    title: { '2': 'Die Riesenbuche am Seeufer', '1': 'The giant beech on the lake shore' },
    description: {
      '2': 'Die Rotbuche ist über 200 Jahre alt; ihre Krone spannt sich über 30 Meter.',
      '1': 'The copper beech is more than 200 years old; its crown spans over 30 metres.',
    },
    picture: 'images/stop_8_1.jpg',
  },
  {
    root: 202,
    publicNumber: '32',
    title: { '2': 'Die Eichen der Hirschau', '1': 'The oaks of the Hirschau' },
    description: {
      '2': 'Stieleichen aus der Zeit der Parkgründung säumen die Wiese im Norden.',
      '1': 'English oaks from the time the park was laid out line the meadow in the north.',
    },
    picture: 'images/stop_7_1.jpg',
  },
  {
    root: 203,
    publicNumber: '33',
    title: { '2': 'Die Platane am Teehaus', '1': 'The plane tree by the tea house' },
    description: {
      '2': 'Die Ahornblättrige Platane wirft ihre Rinde in großen Platten ab.',
      '1': 'The London plane sheds its bark in large plates.',
    },
    picture: 'images/stop_4_1.jpg',
  },
];

export const SECOND_TOUR = {
  root: 21,
  title: { '2': 'Rundgang Baumriesen', '1': 'Giant trees walk' } as Texts,
  stops: [201, 202, 203],
};
