import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadingOverlay } from '../../../commons/loading-overlay.tsx';
import { Assets } from '../../../gen/assets.ts';
import '../auth.css';

/** The scrolling, centred column of a signed-out screen; the overlay blocks it while loading. */
export function AuthFrame({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  return (
    <>
      <IonContent className="qor-auth-screen">
        <div className="qor-auth-screen__column">{children}</div>
      </IonContent>
      {isLoading && <LoadingOverlay />}
    </>
  );
}

/** A gap of `percent` of the screen's height. */
export function ScreenSpace({ percent }: { percent: number }) {
  return <div aria-hidden="true" style={{ height: `${percent}vh`, flexShrink: 0 }} />;
}

export function LauncherPicture({ size }: { size: number }) {
  return (
    <span className="qor-auth-screen__picture">
      {Assets.pngs.launcher.image({ width: size, height: size })}
    </span>
  );
}

/** The screen's main action: always enabled, the overlay keeps it from running twice. */
export function AuthMainButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <IonButton expand="block" className="qor-auth-screen__main-button" onClick={onClick}>
      {text}
    </IonButton>
  );
}

export function AuthTextButton({
  text,
  onClick,
  className,
}: {
  text: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <IonButton
      fill="clear"
      size="small"
      className={`qor-auth-screen__text-button${className ? ` ${className}` : ''}`}
      onClick={onClick}
    >
      {text}
    </IonButton>
  );
}

/** A line of text followed by a text button, centred. */
export function AuthPromptLine({
  prompt,
  action,
  onAction,
}: {
  prompt: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="qor-auth-screen__line">
      <span>{prompt}</span>
      <AuthTextButton text={action} onClick={onAction} />
    </div>
  );
}

export function OrDivider({ text }: { text: string }) {
  return (
    <div className="qor-auth-screen__divider" role="separator">
      {text}
    </div>
  );
}
