import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import SignaturePad from 'signature_pad';

export interface SignaturePadHandle {
  /** Erases the drawing, back to the plain background. */
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as PNG, at one image pixel per CSS pixel, on the background colour. */
  toPng(): Promise<Blob>;
}

export interface SignaturePadProps {
  /** CSS pixels. */
  width: number;
  height: number;
  penColor?: string;
  backgroundColor?: string;
  minStrokeWidth?: number;
  maxStrokeWidth?: number;
  label?: string;
  ref?: Ref<SignaturePadHandle>;
}

/**
 * A drawing surface for a hand-written signature. The canvas is drawn at the screen's pixel
 * density so strokes look sharp, and exported at CSS size.
 */
export function SignaturePadCanvas({
  width,
  height,
  penColor = '#000',
  backgroundColor = '#fff',
  minStrokeWidth = 3,
  maxStrokeWidth = 6,
  label = 'Signature pad',
  ref,
}: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const density = Math.max(1, globalThis.devicePixelRatio || 1);
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    canvas.getContext('2d')?.scale(density, density);
    // The ink is drawn on a transparent canvas (the page behind it shows the background
    // colour), so the exported picture keeps its transparency.
    const pad = new SignaturePad(canvas, {
      penColor,
      backgroundColor: 'rgba(0,0,0,0)',
      minWidth: minStrokeWidth,
      maxWidth: maxStrokeWidth,
    });
    pad.clear();
    padRef.current = pad;
    return () => {
      pad.off();
      padRef.current = null;
    };
  }, [width, height, penColor, minStrokeWidth, maxStrokeWidth]);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => padRef.current?.clear(),
      isEmpty: () => padRef.current?.isEmpty() ?? true,
      toPng: () => {
        const source = canvasRef.current;
        const out = document.createElement('canvas');
        out.width = Math.round(width);
        out.height = Math.round(height);
        const ctx = out.getContext('2d');
        if (!source || !ctx) return Promise.reject(new Error('The signature pad is not ready.'));
        ctx.drawImage(source, 0, 0, out.width, out.height);
        return new Promise<Blob>((resolve, reject) =>
          out.toBlob(
            (blob) =>
              blob ? resolve(blob) : reject(new Error('The signature could not be saved.')),
            'image/png',
          ),
        );
      },
    }),
    [width, height],
  );

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      style={{
        width,
        height,
        display: 'block',
        touchAction: 'none',
        cursor: 'crosshair',
        background: backgroundColor,
      }}
    />
  );
}
