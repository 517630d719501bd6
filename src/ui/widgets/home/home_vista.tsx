// The drawn dusk landscape behind the home screen and the full-page menus; it fills
// its parent and is painted again only when its size changes.

import { PaintedCanvas } from "../painted_canvas";
import { HomeVistaPainter } from "./home_vista_painter";

const noInputs: readonly unknown[] = [];

export function HomeVista() {
  return (
    <div aria-hidden="true" style={{ position: "absolute", inset: 0, contain: "strict" }}>
      <PaintedCanvas paint={HomeVistaPainter.paint} inputs={noInputs} dataKey="home-vista" />
    </div>
  );
}
