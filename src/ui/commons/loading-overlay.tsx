import { TriangleDots } from './triangle-dots.tsx';
import './commons.css';

/** Covers its parent while a screen waits; it takes every touch so nothing below reacts. */
export function LoadingOverlay() {
  return (
    <div
      className="qor-loading-overlay"
      role="progressbar"
      aria-busy="true"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <TriangleDots size={50} />
    </div>
  );
}
