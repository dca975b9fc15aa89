import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

const minPhotoZoom = 1;
const maxPhotoZoom = 4;

interface Point {
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The zoom of a photo under the senior's fingers: two fingers pinch between 1× and 4×, one finger moves a zoomed
 * photo around without letting its edge come inside the frame. Free of the page, so it is driven by plain numbers.
 */
export class PhotoZoom extends ChangeNotifier {
  scale = minPhotoZoom;
  offsetX = 0;
  offsetY = 0;

  private readonly pointers = new Map<number, Point>();
  private pinch: { distance: number; scale: number } | undefined;
  private frame = { width: 0, height: 0 };

  /** The size of the area the photo is drawn in, which bounds how far a zoomed photo may move. */
  setFrame(width: number, height: number): void {
    this.frame = { width, height };
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    this.pinch = this.startPinch();
  }

  pointerMove(id: number, x: number, y: number): void {
    const previous = this.pointers.get(id);
    if (!previous) return;
    this.pointers.set(id, { x, y });
    if (this.pinch) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      this.zoomTo((this.pinch.scale * distance(a, b)) / this.pinch.distance);
    } else if (this.pointers.size === 1) {
      this.moveTo(this.offsetX + x - previous.x, this.offsetY + y - previous.y);
    }
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.pinch = this.startPinch();
  }

  /** A trackpad pinch or a ctrl+wheel: each step of 100 units doubles or halves the zoom. */
  wheel(deltaY: number): void {
    this.zoomTo(this.scale * 2 ** (-deltaY / 100));
  }

  private startPinch(): { distance: number; scale: number } | undefined {
    if (this.pointers.size !== 2) return undefined;
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    const apart = distance(a, b);
    return apart > 0 ? { distance: apart, scale: this.scale } : undefined;
  }

  private zoomTo(scale: number): void {
    const next = clamp(scale, minPhotoZoom, maxPhotoZoom);
    if (next === this.scale) return;
    this.scale = next;
    // Shrinking pulls a moved photo back so that no empty edge shows.
    this.moveTo(this.offsetX, this.offsetY);
    this.notifyListeners();
  }

  private moveTo(x: number, y: number): void {
    const reachX = (this.frame.width * (this.scale - 1)) / 2;
    const reachY = (this.frame.height * (this.scale - 1)) / 2;
    // At 1× nothing may move (and -0 must not stand in for 0).
    const nextX = reachX > 0 ? clamp(x, -reachX, reachX) : 0;
    const nextY = reachY > 0 ? clamp(y, -reachY, reachY) : 0;
    if (nextX === this.offsetX && nextY === this.offsetY) return;
    this.offsetX = nextX;
    this.offsetY = nextY;
    this.notifyListeners();
  }
}
