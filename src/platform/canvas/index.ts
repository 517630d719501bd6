// Browser-safe entry of the render canvas; Node tests take their surfaces from testing/rendering/node_surfaces.

export { argbAtOpacity, argbOpacity, argbToCss, argbWithOpacity } from "./argb_color";
export { browserSurfaceFactory } from "./browser_surfaces";
export type { Context2D } from "./context_2d";
export { ContextRenderCanvas } from "./context_canvas";
export {
  type DisplayBatch,
  DisplayOp,
  type DisplayPixels,
  displayBatchTransfer,
} from "./display_protocol";
export { DisplayRecorder } from "./display_recorder";
export { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
export { OffThreadRasterizer, type OffThreadRasterizerOptions } from "./off_thread_rasterizer";
export {
  BlendMode,
  BlurMaskFilter,
  ColorFilter,
  FilterQuality,
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type Shader,
  StrokeCap,
  StrokeJoin,
} from "./paint";
export {
  type FontMetrics,
  fixedAdvanceTextMeasurer,
  Paragraph,
  type ParagraphLine,
  type ParagraphStyle,
  TextAlign,
  type TextMeasurer,
  type TextRun,
} from "./paragraph";
export { dashPath } from "./path_dash";
export { Picture, PictureRecorder, type RecordedOp, type RecordedPaint } from "./picture";
export {
  maxImageArea,
  maxImageSide,
  pixelSnappedRect,
  type RasterImage,
  type RasterizerPort,
  type RasterJob,
  RasterJobState,
  type RasterResult,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
  type ReplayablePicture,
} from "./render_canvas";
export { PathFillType, RenderPath } from "./render_path";
export { copyCallPixels } from "./sheet_draws";
export { VertexGrid } from "./vertex_grid";
