// The component tree: every object the engine updates and draws is a component
// with children, a draw priority and a load → mount → remove lifecycle.
//
// Tree changes made while the root is walking the tree (inside update, render or
// a collision callback) are queued and applied when the walk ends, so a walk
// never sees a list change under it. Changes made outside a walk apply at once,
// so `await parent.add(child)` resolves without waiting for a frame.

import type { RenderCanvas } from "../canvas/render_canvas";

let nextComponentId = 1;

enum LoadState {
  notStarted,
  loading,
  loaded,
}

export class Component {
  /** Unique for the page's lifetime; the collision detection keys pairs by it. */
  readonly id = nextComponentId++;

  private _parent: Component | null = null;
  private readonly _children: Component[] = [];
  /** Added to this component but not mounted yet (loading, or this is not mounted). */
  private readonly _pending: Component[] = [];
  private _priority = 0;
  private _sequence = 0;
  private _childrenUnsorted = false;
  private _loadState = LoadState.notStarted;
  private _mounted = false;
  private _removalQueued = false;
  private _mountWaiters: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  private static _addSequence = 0;

  get parent(): Component | null {
    return this._parent;
  }

  /**
   * Mounted children in draw order: ascending priority, then order of addition.
   * A priority changed during a walk reorders them when the walk is over.
   */
  get children(): readonly Component[] {
    if (this._childrenUnsorted && !this.root.isWalking) this._sortChildren();
    return this._children;
  }

  get priority(): number {
    return this._priority;
  }

  /** Higher priorities update and draw later (on top); equal ones keep the order of addition. */
  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    if (this._parent) this._parent._childrenUnsorted = true;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get isLoaded(): boolean {
    return this._loadState === LoadState.loaded;
  }

  /** The top of this component's tree (itself when it has no parent). */
  get root(): Component {
    let node: Component = this;
    while (node._parent) node = node._parent;
    return node;
  }

  /** Runs once, the first time the component is added to a mounted tree; may be asynchronous. */
  onLoad(): void | Promise<void> {}

  /** Runs every time the component enters a mounted tree, after its onLoad completed. */
  onMount(): void {}

  /** Runs every time a mounted component leaves the tree, after its children's onRemove. */
  onRemove(): void {}

  update(_dt: number): void {}

  render(_canvas: RenderCanvas): void {}

  /** Engine hooks around onMount and onRemove that subclasses of the engine need and games never override. */
  protected attached(): void {}
  protected detached(): void {}

  /** True while the root walks the tree; tree changes are then queued. Overridden by the root. */
  protected get isWalking(): boolean {
    return false;
  }

  /** Queues a tree change until the walk ends. Overridden by the root. */
  protected defer(change: () => void): void {
    change();
  }

  /**
   * Adds a child. The promise resolves once the child is mounted (or was removed
   * again before that) and rejects with the error of a failing onLoad.
   */
  add(child: Component): Promise<void> {
    if (child._parent !== null) throw new Error("The component already has a parent");
    for (let node: Component | null = this; node; node = node._parent) {
      if (node === child) throw new Error("A component cannot be added to itself or its own subtree");
    }
    child._parent = this;
    child._sequence = ++Component._addSequence;
    this._pending.push(child);
    const mounted = new Promise<void>((resolve, reject) => child._mountWaiters.push({ resolve, reject }));
    if (this._mounted) child._startLoading();
    return mounted;
  }

  /** Removes a child (mounted or still loading); a component that is not its child is ignored. */
  remove(child: Component): void {
    if (child._parent !== this) return;
    const root = this.root;
    if (child._mounted && root.isWalking) {
      if (child._removalQueued) return;
      child._removalQueued = true;
      root.defer(() => {
        child._removalQueued = false;
        if (child._parent === this) this._detachChild(child);
      });
      return;
    }
    this._detachChild(child);
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** Walks the subtree: this component's update, then each child's, in draw order. */
  updateTree(dt: number): void {
    this.update(dt);
    if (this._childrenUnsorted) this._sortChildren();
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i].updateTree(dt);
  }

  /** Draws the subtree: this component, then its children over it. */
  renderTree(canvas: RenderCanvas): void {
    this.render(canvas);
    if (this._childrenUnsorted) this._sortChildren();
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i].renderTree(canvas);
  }

  /** Mounts this component as the top of a tree: used by the root only. */
  protected mountAsRoot(): Promise<void> {
    if (this._parent !== null) throw new Error("Only a component without a parent can be a root");
    if (this._mounted || this._loadState === LoadState.loading)
      throw new Error("The root is already mounted");
    const mounted = new Promise<void>((resolve, reject) => this._mountWaiters.push({ resolve, reject }));
    this._isRoot = true;
    this._startLoading();
    return mounted;
  }

  /** Takes the root out of service: its subtree's onRemove and its own, even while it is still loading. */
  protected unmountAsRoot(): void {
    const wasActive = this._mounted || this._loadState !== LoadState.notStarted;
    this._loadCancelled = true;
    if (this._mounted) {
      this._unmountSubtree();
    } else if (wasActive) {
      this.detached();
      this.onRemove();
    }
    this._settleWaiters();
  }

  private _loadCancelled = false;
  private _isRoot = false;

  private _startLoading(): void {
    this._loadCancelled = false;
    if (this._loadState === LoadState.loaded) {
      this._attachLoaded();
      return;
    }
    if (this._loadState === LoadState.loading) return;
    this._loadState = LoadState.loading;
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      this._failLoading(error);
      return;
    }
    if (result instanceof Promise) {
      result.then(
        () => {
          this._loadState = LoadState.loaded;
          this._attachLoaded();
        },
        (error: unknown) => this._failLoading(error),
      );
    } else {
      this._loadState = LoadState.loaded;
      this._attachLoaded();
    }
  }

  private _failLoading(error: unknown): void {
    this._loadState = LoadState.notStarted;
    const parent = this._parent;
    if (parent) {
      const index = parent._pending.indexOf(this);
      if (index >= 0) parent._pending.splice(index, 1);
      this._parent = null;
    }
    const waiters = this._mountWaiters;
    this._mountWaiters = [];
    for (const waiter of waiters) waiter.reject(error);
  }

  /** Loading finished: enter the parent's children (queued while the tree is walked). */
  private _attachLoaded(): void {
    const parent = this._parent;
    if (parent === null) {
      // Only a root mounts without a parent; a child removed while loading stays out.
      if (this._isRoot && !this._loadCancelled) this._mountNow();
      return;
    }
    if (!parent._pending.includes(this)) return;
    if (!parent._mounted) return; // the parent left the tree meanwhile; it mounts us when it returns
    const root = parent.root;
    if (root.isWalking) {
      root.defer(() => {
        if (this._parent === parent && parent._mounted && parent._pending.includes(this)) this._enter(parent);
      });
      return;
    }
    this._enter(parent);
  }

  private _enter(parent: Component): void {
    parent._pending.splice(parent._pending.indexOf(this), 1);
    const siblings = parent._children;
    const last = siblings[siblings.length - 1];
    siblings.push(this);
    if (last && last._priority > this._priority) parent._childrenUnsorted = true;
    this._mountNow();
  }

  private _mountNow(): void {
    this._mounted = true;
    this.attached();
    this.onMount();
    this._settleWaiters();
    // A subtree that comes back into the tree mounts its earlier children again.
    const children = this._children;
    for (let i = 0; i < children.length; i++) {
      if (!children[i]._mounted) children[i]._mountNow();
    }
    // Children added before this component was mounted load now, in order of addition.
    const pending = this._pending.slice();
    for (const child of pending) {
      if (child._parent === this) child._startLoading();
    }
  }

  private _settleWaiters(): void {
    const waiters = this._mountWaiters;
    this._mountWaiters = [];
    for (const waiter of waiters) waiter.resolve();
  }

  private _detachChild(child: Component): void {
    const pendingIndex = this._pending.indexOf(child);
    if (pendingIndex >= 0) {
      this._pending.splice(pendingIndex, 1);
      child._parent = null;
      child._settleWaiters();
      return;
    }
    const index = this._children.indexOf(child);
    if (index < 0) return;
    this._children.splice(index, 1);
    child._parent = null;
    if (child._mounted) child._unmountSubtree();
  }

  /** onRemove bottom-up; the subtree stays together so it can be added again. */
  private _unmountSubtree(): void {
    const children = this._children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (children[i]._mounted) children[i]._unmountSubtree();
    }
    this._mounted = false;
    this.detached();
    this.onRemove();
  }

  private _sortChildren(): void {
    this._children.sort((a, b) => a._priority - b._priority || a._sequence - b._sequence);
    this._childrenUnsorted = false;
  }
}

/** A component with a place and a size; the place is relative to the nearest positioned ancestor. */
export class PositionComponent extends Component {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    super();
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Left edge in the tree's top coordinates (the sum of the positioned ancestors' places). */
  get absoluteX(): number {
    let sum = this.x;
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PositionComponent) sum += node.x;
    }
    return sum;
  }

  get absoluteY(): number {
    let sum = this.y;
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PositionComponent) sum += node.y;
    }
    return sum;
  }
}
