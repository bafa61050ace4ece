import { PathBuilder, type ParticleShape } from '../../confetti';

const STEP = (2 * Math.PI) / 5;

/**
 * The confetti's five-pointed star, inscribed in the width × width square at the origin with
 * its first point on the right; only the particle's width counts.
 */
export const drawStar: ParticleShape = ({ width }) => {
  const half = width / 2;
  const outer = half;
  const inner = half / 2.5;
  const path = new PathBuilder().moveTo(width, half);
  for (let i = 0; i < 5; i++) {
    const angle = i * STEP;
    // The first outer point is where the outline starts.
    if (i > 0) path.lineTo(half + outer * Math.cos(angle), half + outer * Math.sin(angle));
    path.lineTo(
      half + inner * Math.cos(angle + STEP / 2),
      half + inner * Math.sin(angle + STEP / 2),
    );
  }
  return path.close().build();
};
