// The device orientation turned into the panorama's view.
import { describe, expect, test } from 'vitest';
import { orientation_to_view } from './orientation';

describe('device orientation as panorama view', () => {
  test.each([
    { name: 'flat, screen up', angles: [0, 0, 0], screen: 0, pitch: -90, yaw: 0 },
    { name: 'upright', angles: [0, 90, 0], screen: 0, pitch: 0, yaw: 0 },
    { name: 'upright at alpha 30', angles: [30, 90, 0], screen: 0, pitch: 0, yaw: -30 },
    { name: 'upright, tilted back 20°', angles: [0, 110, 0], screen: 0, pitch: 20, yaw: 0 },
    // Turned into landscape (screen at 90°) and held upright sideways: the horizon, and the
    // quarter turn of the screen shows in the yaw, which follows alpha the same way.
    { name: 'landscape, upright sideways', angles: [0, 0, -90], screen: 90, pitch: 0, yaw: 90 },
    { name: 'landscape at alpha 30', angles: [30, 0, -90], screen: 90, pitch: 0, yaw: 60 },
    { name: 'landscape the other way', angles: [0, 0, 90], screen: -90, pitch: 0, yaw: -90 },
  ])('$name', ({ angles: [alpha, beta, gamma], screen, pitch, yaw }) => {
    const view = orientation_to_view(alpha, beta, gamma, screen);
    expect(view.pitch).toBeCloseTo(pitch, 6);
    expect(view.yaw).toBeCloseTo(yaw, 6);
  });
});
