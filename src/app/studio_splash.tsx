// The studio intro page shown while the application starts: the painted sky, the
// logo with its light sweep, the credits, a status line, the progress trace and the
// skip or retry buttons. Everything moves with one progress value.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { RasterImage, RenderCanvas } from "../platform/canvas";
import { themeFont, themeSpace } from "../ui/theme/ombrith_sizes";
import { MaterialIcon } from "../ui/widgets/items/material_icon";
import { PaintedCanvas } from "../ui/widgets/painted_canvas";
import {
  drawingProgress,
  logoRatio,
  logoSweep,
  paintStudioLogo,
  paintStudioTrace,
  StudioFirmament,
} from "./studio_painters";

/**
 * Appended directly to the result of baseUrl(), so it carries no leading slash.
 */
const logoAssetPath = "branding/brask_tolvem_logo.webp";

/**
 * Progress may be any number, because drawingProgress clamps it before use. A null onSkip removes
 * the skip button, ready changes only that button's label, and busy matters only after a failure,
 * when it disables the retry button.
 */
interface StudioSplashProps {
  readonly progress: number;
  readonly calm: boolean;
  readonly status: string;
  readonly failed: boolean;
  readonly busy: boolean;
  readonly ready: boolean;
  readonly onRetry: () => void;
  readonly onSkip: (() => void) | null;
  /** The platform asks for reduced motion. */
  readonly reducedMotion?: boolean;
  /** Where the logo image is loaded from; the packaged asset unless a test says otherwise. */
  readonly logoSource?: string;
}

/**
 * Cream and gold repeat the colours the painters use for the sweep, the embers and the trace, so a
 * change here needs the same change there to keep text and picture matched.
 */
const cream = "#fff4d8";
const goldText = "#ffc857";
const mist = "#b8cbc7";

/**
 * The area the page lays itself out in, followed as it changes. Measured before the first paint,
 * so the intro never shows a first layout for no width and then moves everything into place.
 */
function useArea(): [{ current: HTMLDivElement | null }, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // Until it is measured the width is 0, which studioLayout turns into a compact page with a logo
  // of no width.
  const [area, setArea] = useState({ width: 0, height: 640 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A height of 0 falls back to 640, the same as the starting value, so an element without
    // height yet does not force the compact layout by its height. A width of 0 is kept as it is.
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight || 640 });
    measure();
    // Without ResizeObserver the page keeps its first measurement and does not follow later size
    // changes.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops observing on unmount, so no measurement sets state on a page that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, area];
}

/**
 * Either a low or a narrow area makes the page compact, so 1280 x 400 is compact despite its
 * width. The compact limit is a height of 64 turned into a width, 64 * 2692 / 567, about 303.9.
 * The roomy limit of 732 gives a height of about 154.
 */
export function studioLayout(width: number, height: number) {
  const compact = height < 420 || width < 520;
  const margin = compact ? 12 : 28;
  const logoLimit = compact ? (64 * 2692) / 567 : 732;
  // Between the limits the logo fills the area inside its margins: 600 wide gives 600 - 56 = 544.
  // The inner maximum keeps an area narrower than its margins from giving a negative width.
  const logoWidth = Math.min(Math.max(0, width - 2 * margin), logoLimit);
  // The height follows from the final width, so the box keeps the logo's ratio; paintStudioLogo
  // stretches the image to the whole box and would distort it otherwise.
  return { compact, margin, logoWidth, logoHeight: logoWidth / logoRatio };
}

function Eyebrow() {
  const rule = <div style={{ width: "26px", height: "1px", background: "rgb(137 183 172 / 0.4)" }} />;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: themeSpace.lgPlus }}>
      {rule}
      <div
        style={{
          color: mist,
          fontSize: themeFont.caption,
          fontWeight: 600,
          letterSpacing: "2px",
          textAlign: "center",
        }}
      >
        IN THE LIGHT BETWEEN WORLDS
      </div>
      {rule}
    </div>
  );
}

/**
 * Holds promises rather than finished images, so callers that ask for the same source while it is
 * still loading share one request.
 */
const logoImages = new Map<string, Promise<RasterImage>>();

function loadLogo(source: string): Promise<RasterImage> {
  let image = logoImages.get(source);
  if (!image) {
    image = new Promise((resolve, reject) => {
      const element = new Image();
      // Kept for the life of the page, so disposing it does nothing.
      element.onload = () =>
        resolve({
          width: element.naturalWidth,
          height: element.naturalHeight,
          disposed: false,
          source: element,
          dispose: () => {},
        });
      element.onerror = () => reject(new Error("Logo unavailable"));
      // Setting the source starts the load, so both handlers are attached before it.
      element.src = source;
    });
    logoImages.set(source, image);
  }
  return image;
}

/** The maker's name in text, scaled down to fit the logo's box. */
function LogoFallback() {
  // The container query units measure this padded box, not the window, which lets the text shrink
  // with the logo's area. With 300 x 40 inside the padding, the font size is min(42, 32, 27) =
  // 27px.
  return (
    <div style={{ width: "100%", height: "100%", padding: themeSpace.lg, containerType: "size" }}>
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: goldText,
          fontSize: "min(42px, 80cqh, 9cqw)",
          fontWeight: 800,
          letterSpacing: "2px",
          whiteSpace: "nowrap",
          textAlign: "center",
        }}
      >
        Brask Tolvem
      </div>
    </div>
  );
}

/**
 * Has three states: nothing is drawn while the image loads, then either the painted logo or, if
 * loading fails, the text fallback. The box around it is sized by the page, so switching between
 * them moves nothing else.
 */
function StudioLogo({ progress, calm, source }: { progress: number; calm: boolean; source: string }) {
  const [image, setImage] = useState<RasterImage | null>(null);
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag makes a late answer harmless after an unmount
    // or a change of source; the cleanup below clears it.
    let shown = true;
    loadLogo(source).then(
      (loaded) => shown && setImage(loaded),
      () => shown && setMissing(true),
    );
    return () => {
      shown = false;
    };
  }, [source]);
  // Stands after the hooks, because every render must call the same hooks in the same order.
  if (missing) return <LogoFallback />;
  const paint = (canvas: RenderCanvas, w: number, h: number) => {
    if (image) paintStudioLogo(canvas, image, w, h, progress, calm);
  };
  // Only whether the result is null matters here, and that depends on progress and calm alone, so
  // a width of 1 is enough. The data key is therefore present only for progress strictly between
  // 0.2 and 0.72, once the image has loaded.
  const sweeping = image !== null && logoSweep(progress, calm, 1) !== null;
  return (
    <PaintedCanvas
      paint={paint}
      inputs={[image, progress, calm]}
      dataKey={sweeping ? "studio-splash-logo-sweep" : undefined}
    />
  );
}

/**
 * Turns one progress value into the whole page. The art lies in its own layer under the scrolling
 * content, with the still backdrop and the moving parts on separate canvases. A failure replaces
 * the status text, swaps the trace for a message and adds the retry button, while the skip button
 * depends only on onSkip.
 */
export function StudioSplash(props: StudioSplashProps) {
  const { failed, busy, ready, onRetry, onSkip, status } = props;
  // Either request for calm is enough. Progress then becomes 1, which shows the final still
  // picture: embers at the top of their rise, a plain logo and a full trace.
  const calm = props.calm || props.reducedMotion === true;
  const p = drawingProgress(props.progress, calm);
  const [ref, area] = useArea();
  const layout = studioLayout(area.width, area.height);
  const { compact, margin } = layout;
  // Kept in a ref so the cached gradients survive re-renders; later renders build an instance that
  // is dropped unused, which costs little because its gradients are made only when painting.
  const firmament = useRef(new StudioFirmament());
  // Takes no progress, which is why its canvas lists no inputs, while the motion canvas lists p.
  const paintBackdrop = (canvas: RenderCanvas, w: number, h: number) =>
    firmament.current.paintBackdrop(canvas, w, h);
  const paintMotion = (canvas: RenderCanvas, w: number, h: number) =>
    firmament.current.paintMotion(canvas, w, h, p);
  // Spacing picked by layout: gap(10, 28) is 10px high when compact and 28px otherwise.
  const gap = (small: number, large: number) => <div style={{ height: `${compact ? small : large}px` }} />;

  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, background: "#07171e", overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0 }} data-key="studio-splash-art" aria-hidden="true">
        {/* The still gradients once, at one pixel per page pixel (they hold no edge to sharpen); each
            frame repaints only the motion over them. */}
        <div style={{ position: "absolute", inset: 0 }}>
          <PaintedCanvas paint={paintBackdrop} inputs={[]} ratioLimit={1} />
        </div>
        <div style={{ position: "absolute", inset: 0 }}>
          <PaintedCanvas paint={paintMotion} inputs={[p]} />
        </div>
      </div>
      <main
        style={{
          position: "absolute",
          inset: 0,
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          overflowY: "auto",
        }}
      >
        <div
          style={{
            margin: `${margin}px auto`,
            maxWidth: "760px",
            minHeight: `${Math.max(0, area.height - 2 * margin)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
          }}
        >
          {!compact && (
            <>
              <Eyebrow />
              <div style={{ height: "30px" }} />
            </>
          )}
          <div
            data-key="studio-splash-logo"
            aria-hidden="true"
            style={{ width: `${layout.logoWidth}px`, height: `${layout.logoHeight}px` }}
          >
            <StudioLogo
              progress={p}
              calm={calm}
              source={props.logoSource ?? `${baseUrl()}${logoAssetPath}`}
            />
          </div>
          {gap(10, 28)}
          <div
            style={{
              color: cream,
              fontSize: compact ? "15px" : themeFont.lead,
              fontWeight: 500,
              letterSpacing: "0.45px",
              lineHeight: 1.35,
            }}
          >
            Designed and Produced by Brask Tolvem
          </div>
          {gap(8, 23)}
          <div
            style={{
              color: goldText,
              fontSize: compact ? themeFont.tiny : themeFont.label,
              fontWeight: 700,
              letterSpacing: compact ? "1.2px" : "2.4px",
            }}
          >
            O M B R I T H
          </div>
          {gap(4, 12)}
          <div
            data-key="application-startup-status"
            style={{ color: mist, fontSize: compact ? themeFont.label : themeFont.note, lineHeight: 1.4 }}
          >
            {failed ? "The first light needs attention" : status}
          </div>
          {failed ? (
            <>
              <div style={{ height: "12px" }} />
              <div style={{ color: cream, fontSize: themeFont.note, lineHeight: 1.45, maxWidth: "440px" }}>
                Startup did not finish. Your worlds have not been changed.
              </div>
            </>
          ) : (
            <>
              {gap(8, 18)}
              <div
                aria-hidden="true"
                style={{ width: "112px", height: "2px" }}
                data-key="studio-splash-trace"
              >
                <PaintedCanvas
                  paint={(canvas, w) => paintStudioTrace(canvas, w, calm ? 1 : p)}
                  inputs={[calm ? 1 : p]}
                />
              </div>
            </>
          )}
          {gap(6, 18)}
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "center",
              columnGap: themeSpace.lg,
              rowGap: themeSpace.sm,
            }}
          >
            {failed && (
              <button
                type="button"
                class="om-filled-button"
                data-key="application-startup-retry"
                disabled={busy}
                onClick={onRetry}
                style={{ minWidth: "132px", minHeight: "48px" }}
              >
                <MaterialIcon name="refresh" size={18} />
                Try again
              </button>
            )}
            {onSkip && (
              <button
                type="button"
                class="om-text-button"
                data-key="studio-splash-skip"
                onClick={onSkip}
                style={{ minWidth: "132px", minHeight: "48px", color: cream }}
              >
                {ready ? "Continue" : "Skip intro"}
              </button>
            )}
          </div>
        </div>
      </main>
    </div>
  );
}

/**
 * Vite supplies BASE_URL as the path the application is served under. A base of "/play/" puts the
 * logo under "/play/branding/"; with no such value, the site root is used.
 */
function baseUrl(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL;
  return typeof base === "string" ? base : "/";
}
