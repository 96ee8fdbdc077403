import './commons.css';

/** The loading animation: three dots moving round a triangle. */
export function TriangleDots({ size, color }: { size: number; color?: string }) {
  return (
    <div
      className="qor-triangle-dots"
      aria-hidden="true"
      style={{ width: size, height: size, ...(color ? { ['--qor-dot-color' as string]: color } : {}) }}
    >
      <span />
      <span />
      <span />
    </div>
  );
}
