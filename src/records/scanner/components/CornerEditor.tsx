/*
 * Loads a photo, draws it on a canvas with a shaded surround and lets the user drag the corners of
 * an outline over it. The loaded image and the container's size give a layout; a change of layout,
 * image, corners or dragged key triggers a full redraw. The pointer handlers use the same layout
 * to turn pointer positions into photo coordinates and report new corners to the parent, whose
 * next props move the handles. Until a first image has loaded there is no layout, and no canvas is
 * rendered.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { cornerKeys, type CornerKey, type DocumentCorners } from '../model/documentCorners';
import { ACTIVE_HANDLE_RADIUS, HANDLE_RADIUS, dragCorner, editorLayout, hitCorner, toScreen, type EditorLayout } from '../model/cornerEditorGeometry';
import { loadImage } from '../model/scanImage';

export interface CornerEditorProps {
  imageUrl: string;
  corners: DocumentCorners;
  /**
   * Gets a complete new corners object for each move of a drag, in photo pixels; the handle moves
   * only once that object comes back as `corners`.
   */
  onCornersChange: (corners: DocumentCorners) => void;
}

const HANDLE_FILL = '#3b82f6';
const ACTIVE_HANDLE_FILL = '#2563eb';
const SHADE = 'rgba(0, 0, 0, 0.45)';

/** The photo with the page's outline and four draggable handles; the corners belong to the caller. */
export function CornerEditor({ imageUrl, corners, onCornersChange }: CornerEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [layout, setLayout] = useState<EditorLayout | null>(null);
  const [dragged, setDragged] = useState<CornerKey | null>(null);

  useEffect(() => {
    // Cleared when the URL changes or the component unmounts, so a slow earlier load cannot
    // replace a newer photo.
    let current = true;
    loadImage(imageUrl).then(
      (loaded) => current && setImage(loaded),
      (err: unknown) => current && console.error('[CornerEditor] image failed to load:', err),
    );
    return () => {
      current = false;
    };
  }, [imageUrl]);

  useEffect(() => {
    const container = containerRef.current;
    if (!image || !container) return;
    // Measures the container, not the canvas: the canvas takes its size from the layout and is
    // absolutely positioned, so it cannot feed back into the measurement.
    const relayout = () => setLayout(editorLayout(container.clientWidth, container.clientHeight, image.naturalWidth, image.naturalHeight));
    relayout();
    const observer = new ResizeObserver(relayout);
    observer.observe(container);
    return () => observer.disconnect();
  }, [image]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || !image || !layout) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, layout.offsetX, layout.offsetY, image.naturalWidth * layout.scale, image.naturalHeight * layout.scale);
    const points = cornerKeys.map((key) => toScreen(corners[key], layout));
    const outline = () => {
      ctx.moveTo(points[0].x, points[0].y);
      for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
      ctx.closePath();
    };
    // The path holds the whole canvas and the outline; under the even-odd rule a point inside the
    // outline is enclosed twice and stays clear, while the surround is shaded.
    ctx.beginPath();
    ctx.rect(0, 0, canvas.width, canvas.height);
    outline();
    ctx.fillStyle = SHADE;
    ctx.fill('evenodd');
    ctx.beginPath();
    outline();
    ctx.strokeStyle = HANDLE_FILL;
    ctx.lineWidth = 2;
    ctx.setLineDash([]);
    ctx.stroke();
    cornerKeys.forEach((key, i) => {
      const active = key === dragged;
      ctx.beginPath();
      ctx.arc(points[i].x, points[i].y, active ? ACTIVE_HANDLE_RADIUS : HANDLE_RADIUS, 0, Math.PI * 2);
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = active ? ACTIVE_HANDLE_FILL : HANDLE_FILL;
      ctx.fill();
      // Context state outlives this effect, so without the reset the white ring and the next
      // drawImage would be translucent too.
      ctx.globalAlpha = 1;
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
    });
  }, [corners, image, layout, dragged]);

  const pointerAt = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!layout) return;
    const key = hitCorner(corners, layout, pointerAt(event));
    if (!key) return;
    event.preventDefault();
    // Capture keeps the moves coming when the pointer leaves the canvas; dragCorner then holds the
    // corner at the photo's edge.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragged(key);
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!layout || !image) return;
    const pointer = pointerAt(event);
    if (!dragged) {
      event.currentTarget.style.cursor = hitCorner(corners, layout, pointer) ? 'grab' : 'default';
      return;
    }
    event.preventDefault();
    onCornersChange(dragCorner(corners, dragged, pointer, layout, image.naturalWidth, image.naturalHeight));
  };

  const endDrag = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!dragged) return;
    setDragged(null);
    // releasePointerCapture throws for a pointer that is no longer active, hence the check.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  return (
    <div ref={containerRef} className="relative min-h-[200px] w-full flex-1 overflow-hidden rounded-xl bg-stone-900" data-testid="corner-editor">
      {layout && (
        <canvas
          ref={canvasRef}
          width={layout.width}
          height={layout.height}
          className="absolute inset-0 touch-none select-none"
          style={{ width: layout.width, height: layout.height }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        />
      )}
    </div>
  );
}
