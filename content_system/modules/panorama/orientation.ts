/**
 * The device orientation (alpha, beta, gamma in degrees, the intrinsic Z-X'-Y'' rotation of the
 * DeviceOrientation events) as the panorama view's pitch and yaw in degrees: the orientation as a
 * unit quaternion, a quarter turn about x into the viewer's world, the screen's rotation, then
 * the Euler angles (pitch from the x rotation, yaw from the z rotation; the roll is not used).
 */
type Quaternion = [number, number, number, number];

function multiply([w1, x1, y1, z1]: Quaternion, [w2, x2, y2, z2]: Quaternion): Quaternion {
  return [
    w1 * w2 - x1 * x2 - y1 * y2 - z1 * z2,
    x1 * w2 + w1 * x2 + y1 * z2 - z1 * y2,
    y1 * w2 + w1 * y2 + z1 * x2 - x1 * z2,
    z1 * w2 + w1 * z2 + x1 * y2 - y1 * x2,
  ];
}

const RAD = Math.PI / 180;

export function orientation_quaternion(alpha: number, beta: number, gamma: number): Quaternion {
  const [x, y, z] = [beta * RAD, gamma * RAD, alpha * RAD];
  const [cX, cY, cZ] = [Math.cos(x / 2), Math.cos(y / 2), Math.cos(z / 2)];
  const [sX, sY, sZ] = [Math.sin(x / 2), Math.sin(y / 2), Math.sin(z / 2)];
  return [
    cX * cY * cZ - sX * sY * sZ,
    sX * cY * cZ - cX * sY * sZ,
    cX * sY * cZ + sX * cY * sZ,
    cX * cY * sZ + sX * sY * cZ,
  ];
}

/** Pitch and yaw for the angles; `screen_angle` is the screen's rotation (0, 90, -90 or 180). */
export function orientation_to_view(
  alpha: number,
  beta: number,
  gamma: number,
  screen_angle = 0,
): { pitch: number; yaw: number } {
  let q = orientation_quaternion(alpha, beta, gamma);
  q = multiply(q, [Math.SQRT1_2, -Math.SQRT1_2, 0, 0]);
  const a = screen_angle ? (-screen_angle * RAD) / 2 : 0;
  q = multiply(q, [Math.cos(a), 0, -Math.sin(a), 0]);
  const [w, x, y, z] = q;
  const phi = Math.atan2(2 * (w * x + y * z), 1 - 2 * (x * x + y * y));
  const psi = Math.atan2(2 * (w * z + x * y), 1 - 2 * (y * y + z * z));
  return { pitch: phi / RAD, yaw: -psi / RAD };
}
