import type { ReactNode } from 'react';
import { colorVar, textClass } from '../theme/theme.ts';
import './commons.css';

export interface ModalButtonProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onPressed: () => void;
  /** Colour of the title; delete entries pass the theme's error colour. */
  readonly color?: string;
}

/** One entry of a sheet or menu: the icon, then the title. */
export function ModalButton({ icon, title, onPressed, color }: ModalButtonProps) {
  return (
    <button type="button" className="qor-modal-button" onClick={onPressed}>
      {icon}
      <span className={textClass('bodyLarge')} style={{ color: color ?? colorVar('onSurface') }}>
        {title}
      </span>
    </button>
  );
}
