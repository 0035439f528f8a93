// A circular progress figure: a faint full circle with an arc of value ÷ total over it.
import './ProgressRing.css';

export interface ProgressRingProps {
  value: number;
  total: number;
  /** Width and height of the whole figure, in pixels. */
  width: number;
  radius: number;
  strokeWidth: number;
  color: string;
  /** Shown in the middle of the ring. */
  text?: string;
  /** Read out instead of the drawing. */
  label?: string;
}

/**
 * The covered share of the circle, 0 to 1; an empty or unknown total covers nothing.
 * @internal Exported for tests.
 */
export function progressShare(value: number, total: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.min(1, Math.max(0, value / total));
}

export function ProgressRing({
  value,
  total,
  width,
  radius,
  strokeWidth,
  color,
  text,
  label,
}: ProgressRingProps) {
  const centre = width / 2;
  const circumference = 2 * Math.PI * radius;
  const covered = progressShare(value, total) * circumference;
  return (
    <div
      className="progress-ring"
      style={{ width, height: width }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg width={width} height={width} viewBox={`0 0 ${width} ${width}`} aria-hidden="true">
        <circle
          className="progress-ring__track"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
        />
        {covered > 0 && (
          <circle
            className="progress-ring__arc"
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${covered} ${circumference}`}
            // Starts at the top and runs clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      {text !== undefined && text !== '' && <span className="progress-ring__text">{text}</span>}
    </div>
  );
}
