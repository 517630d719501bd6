// The page's entry: installs the error hooks, reads the launch switches and mounts
// the start page over the game canvas.
import { render } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { readLaunchArguments } from "./platform/browser/launcher_link";
import { installErrorHooks } from "./platform/error_hooks";

function StartPage({ launchArguments }: { launchArguments: readonly string[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [frames, setFrames] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    let frame = 0;
    let handle = 0;
    const draw = () => {
      frame++;
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.fillStyle = "#0b1020";
      context.fillRect(0, 0, width, height);
      context.fillStyle = frame % 2 === 0 ? "#1d2a4d" : "#22315a";
      context.fillRect(0, 0, Math.max(1, Math.round(ratio * 4)), Math.max(1, Math.round(ratio * 4)));
      context.fillStyle = "#9fb3e0";
      context.font = `${Math.round(14 * ratio)}px sans-serif`;
      context.fillText(`Frame ${frame}`, 12 * ratio, height - 16 * ratio);
      if (frame % 15 === 0) setFrames(frame);
      handle = requestAnimationFrame(draw);
    };
    handle = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(handle);
  }, []);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <canvas
        ref={canvasRef}
        data-key="game-canvas"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div
        style={{
          position: "absolute",
          top: "40%",
          width: "100%",
          textAlign: "center",
          color: "#e8ecf8",
          font: "20px sans-serif",
        }}
      >
        <h1 style={{ margin: 0, fontSize: "32px" }}>Ombrith</h1>
        <p data-key="start-status">The game is being built.</p>
        <p style={{ fontSize: "12px", opacity: 0.7 }}>
          {frames} frames drawn{launchArguments.length > 0 ? ` · ${launchArguments.join(" ")}` : ""}
        </p>
      </div>
    </div>
  );
}

function main(launchArguments: readonly string[]): void {
  installErrorHooks((error, origin) => console.error(`Ombrith ${origin}:`, error));
  if (new URLSearchParams(location.search).has("probe")) {
    void import("./platform/browser/platform_probe").then((probe) => probe.installPlatformProbe());
  }
  const root = document.getElementById("app");
  if (root) render(<StartPage launchArguments={launchArguments} />, root);
}

main(readLaunchArguments());
