// The small 2D engine: frame loop, component tree, camera and viewport,
// rectangle hitboxes with collision detection, input events and the page host.

export { Camera, type MutablePoint, type MutableRect, Viewport } from "./camera";
export {
  CollidableComponent,
  type CollisionCallbacks,
  CollisionDetection,
  CollisionType,
  type HasCollisionDetection,
  RectangleHitbox,
  type RectangleHitboxOptions,
} from "./collision";
export { Component, PositionComponent } from "./component";
export { DomInputBinding, type DomInputBindingOptions } from "./dom_input_binding";
export {
  FrameDriver,
  type FrameDriverOptions,
  type FramePaintTiming,
  type FramePhase,
  type FrameScheduler,
  type FrameTiming,
} from "./frame_driver";
export { type FrameLoopControl, Game } from "./game";
export {
  backingPixelRatio,
  GameHost,
  type GameHostOptions,
  type HostDisplay,
  type HostErrorPhase,
} from "./game_host";
export {
  type EngineKeyEvent,
  type EnginePointerEvent,
  type EngineScrollEvent,
  type InputHandlers,
  KeyboardState,
  type KeyEventResult,
  type KeyEventType,
  type KeyModifiers,
  PointerButtons,
  type PointerEventType,
  type PointerKind,
  PointerTracker,
  type RawPointer,
  type ScreenToWorld,
  shouldPreventKeyDefault,
  wheelDeltaPixels,
} from "./input_events";
