// The full-screen preview of a greeting's picture: pinch and drag through antd-mobile's viewer; a tap
// closes it, a picture that fails to load shows the broken-picture glyph.
import { useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { presentModal } from './app_modal';
import preview from './app_notice_preview.module.css';

/**
 * The viewer stays visible for as long as it is mounted; closing goes through the modal's own
 * close, which the viewer's onClose and the broken-picture glyph both call. Nobody waits for the
 * preview, so the modal's promise is dropped.
 */
export function previewImage(src: string): void {
  void presentModal<void>(
    (close) => (
      <ImageViewer
        visible
        image={src}
        onClose={() => close()}
        classNames={{ mask: preview.previewMask }}
        imageRender={(image, { ref }) => <PreviewPicture src={image} imgRef={ref} onTap={() => close()} />}
      />
    ),
    { dismissible: true, layout: 'fullscreen', barrier: 'transparent' },
  );
}

/**
 * A component rather than plain markup inside imageRender, because it needs state of its own to
 * swap the picture for the glyph. The viewer's ref goes on the img only.
 */
function PreviewPicture({
  src,
  imgRef,
  onTap,
}: {
  src: string;
  imgRef: RefObject<HTMLImageElement>;
  /**
   * Used by the glyph alone; a tap on a loaded picture arrives through the viewer's onClose.
   */
  onTap: () => void;
}) {
  // Goes one way: nothing resets it while this picture is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={preview.previewBroken} onClick={onTap}>
        <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <rect
            x="3.5"
            y="4.5"
            width="17"
            height="15"
            rx="2"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.5"
          />
          <path d="M4 17l5-4.5 2.5 2.2M14 12l6 5" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <path d="M12.5 4.5l-2 6 3 1-2 8" fill="none" stroke="currentColor" strokeWidth="1.5" />
        </svg>
      </div>
    );
  }
  return (
    <img
      ref={imgRef}
      src={src}
      alt=""
      className={preview.previewImage}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
