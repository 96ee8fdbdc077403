import { Assets } from '../../../../gen/assets.ts';

/** The small round button at the attachment's top right; it never lets the tap reach the box. */
export function RemoveMediaButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button
      type="button"
      aria-label="Remove"
      onClick={(event) => {
        event.stopPropagation();
        onRemove();
      }}
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        zIndex: 3,
        width: 28,
        height: 28,
        padding: 4,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Assets.svgs.close.svg({ width: 16, height: 16, color: '#FFFFFF' })}
    </button>
  );
}
