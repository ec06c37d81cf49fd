import Svg, { Circle } from 'react-native-svg';

type Props = {
  size: number;
  thickness: number;
  /** The filled share of the ring, 0 to 1. */
  share: number;
  color: string;
  trackColor: string;
  trackOpacity?: number;
};

/** A ring drawn as a faint track with an arc over it that fills clockwise from twelve o'clock. */
export function Ring({ size, thickness, share, color, trackColor, trackOpacity }: Props) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeOpacity={trackOpacity}
        strokeWidth={thickness}
        fill="none"
      />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={thickness}
        fill="none"
        strokeDasharray={`${circumference * share} ${circumference}`}
        // the arc starts at twelve o'clock
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}

export default Ring;
