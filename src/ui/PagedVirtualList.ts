/**
 * A long vertical list inside a scroll view: every loaded row's data is kept,
 * but row nodes exist only for the rows in view plus one below, reused from a
 * pool (last returned, first reused) as the user scrolls. Data comes a page
 * of `pageSize` rows at a time from the owner's `fetchPageData(offset)`; a
 * page shorter than `pageSize` ends the data. The owner fills a row node with
 * `bindItemData(node, row)`, called every time a node is shown.
 *
 * Rows sit in the content node's space with the origin on its top edge: row i
 * has its centre at (0, -(i x stride + itemHeight / 2)). The content's layout
 * component only gives the spacing and is switched off.
 *
 * Paging never freezes: a failed page request clears the loading state so a
 * later bottom edge retries, and a reset of the list while a page is pending
 * drops that page when it comes (the rows of two lists never mix).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass } from "../platform/engine/decorators.ts";
import { instantiate } from "../platform/engine/instantiate.ts";
import { Node } from "../platform/engine/Node.ts";
import { Layout } from "../platform/engine/ui/Layout.ts";
import { ScrollView, ScrollViewEvent } from "../platform/engine/ui/ScrollView.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";

export type FetchPageData<T = unknown> = (offset: number) => Promise<readonly T[] | null | undefined>;
export type BindItemData<T = unknown> = (rowNode: Node, rowData: T) => void;

@registerClass("PagedVirtualList")
export class PagedVirtualList extends Component {
  /** The template row; hidden at load and copied for every new row node. */
  @property(Node) itemNode: Node | null = null;
  /** The scroll view's content node; rows become its children. Its layout gives the row spacing. */
  @property(Node) contentNode: Node | null = null;
  @property(ScrollView) scrollView: ScrollView | null = null;

  /** Rows per page request. */
  pageSize = 20;
  /** Row count at which the list is complete; the owner may lower it. */
  totalCount = Number.MAX_VALUE;

  /** The owner's page loader: the rows of the page that starts at `offset`. */
  fetchPageData: FetchPageData | null = null;
  /** The owner's row filler. */
  bindItemData: BindItemData | null = null;

  _listData: unknown[] = [];
  _itemPool: Node[] = [];
  _visibleItems: Node[] = [];
  _startIndex = 0;
  _isLoading = false;
  _isAllLoaded = false;
  _itemHeight = 0;
  _itemStride = 0;
  _loadedCount = 0;

  /** Data index of the first shown row; compared with the range in view to skip an unchanged rebuild. */
  private shownFirst = 0;
  /** Bumped by every reset of the data: a page requested before it is dropped when it comes. */
  private generation = 0;
  /** The scroll view node the three notifications were subscribed on. */
  private listenedNode: Node | null = null;

  onLoad(): void {
    if (this.itemNode) {
      this.itemNode.active = false;
      const spacing = this.contentNode?.getComponent(Layout);
      this._itemHeight = this.itemNode.getComponent(UITransform)?.height ?? 0;
      this._itemStride = this._itemHeight + (spacing?.spacingY ?? 0);
    }
    const layout = this.contentNode?.getComponent(Layout);
    if (layout) layout.enabled = false;
    const viewNode = this.scrollView?.node ?? null;
    if (viewNode) {
      viewNode.on(ScrollViewEvent.SCROLL_TO_BOTTOM, this.onScrollToBottom, this);
      viewNode.on(ScrollViewEvent.SCROLL_TO_TOP, this.onScrollToTop, this);
      viewNode.on(ScrollViewEvent.SCROLLING, this.onScrolling, this);
      this.listenedNode = viewNode;
    }
  }

  onDestroy(): void {
    this.generation++;
    const viewNode = this.listenedNode;
    this.listenedNode = null;
    if (viewNode && viewNode.isValid) {
      viewNode.off(ScrollViewEvent.SCROLL_TO_BOTTOM, this.onScrollToBottom, this);
      viewNode.off(ScrollViewEvent.SCROLL_TO_TOP, this.onScrollToTop, this);
      viewNode.off(ScrollViewEvent.SCROLLING, this.onScrolling, this);
    }
    for (const node of [...this._itemPool, ...this._visibleItems]) if (node.isValid) node.destroy();
    this._itemPool = [];
    this._visibleItems = [];
  }

  // ----- notifications of the scroll view -----

  private onScrolling(): void {
    if (!this._isLoading) this.updateVisibleItems();
  }

  private onScrollToBottom(): void {
    if (!this._isLoading) this.requestNextPage();
  }

  private onScrollToTop(): void {
    if (this._isLoading) return;
    if (this._startIndex === 0) this.loadPrevPage();
    else this.updateVisibleItems();
  }

  // ----- operations -----

  /**
   * Resets the view and shows `list` (copied); an empty or missing list keeps
   * the loaded data and only re-renders. New data drops a page still pending.
   */
  setListData(list: readonly unknown[] = []): void {
    this.scrollView?.stopAutoScroll();
    this.returnRowsToPool();
    this._startIndex = 0;
    if (list.length > 0) {
      this._listData = list.slice();
      this.dropPendingPage();
    }
    this._isAllLoaded = false;
    this._loadedCount = this._listData.length;
    this.renderVisibleItems();
  }

  /** Empties the list: no data, no rows shown, paging from offset 0 again; a pending page is dropped. */
  clearListData(): void {
    this._listData = [];
    this.returnRowsToPool();
    this._loadedCount = 0;
    this._isAllLoaded = false;
    this._startIndex = 0;
    this.dropPendingPage();
  }

  getItemCount(): number {
    return this._listData.length;
  }

  requestNextPage(): void {
    if (this._isLoading || this._isAllLoaded) return;
    void this.loadNextPage();
  }

  /** Loads the next page (none after a short page) and shows it. */
  async loadNextPage(): Promise<void> {
    if (this._isLoading || this._isAllLoaded) return;
    this._isLoading = true;
    const generation = this.generation;
    if (this._loadedCount % this.pageSize === 0) {
      let rows: readonly unknown[] | null | undefined;
      try {
        if (!this.fetchPageData) throw new Error("no page loader");
        rows = await this.fetchPageData(this._loadedCount);
      } catch (error) {
        if (generation !== this.generation) return;
        this._isLoading = false;
        ConsoleLogger.w("PagedVirtualList: page request failed at offset", this._loadedCount, error instanceof Error ? error.message : String(error));
        return;
      }
      if (generation !== this.generation) return; // the list was reset meanwhile: this page belongs to the old data
      if (rows) for (const row of rows) this._listData.push(row);
    }
    this._loadedCount = this._listData.length;
    if (this._loadedCount >= this.totalCount) this._isAllLoaded = true;
    this.renderVisibleItems();
    this._isLoading = false;
    ConsoleLogger.d("PagedVirtualList: rows loaded", this._loadedCount);
  }

  /** Moves the loaded window back a page; at the top (`_startIndex` 0) there is nothing before it. */
  loadPrevPage(): void {
    if (this._isLoading) return;
    if (this._startIndex === 0) {
      ConsoleLogger.d("PagedVirtualList: already at the first row");
      return;
    }
    const moved = Math.min(this.pageSize, this._startIndex);
    this._startIndex -= moved;
    this._loadedCount = this._listData.length;
    this.renderVisibleItems();
    const view = this.scrollView;
    if (view) {
      const offset = view.getScrollOffset();
      view.scrollToOffset({ x: offset.x, y: offset.y - moved * this._itemStride });
    }
  }

  updateVisibleItems(): void {
    this.renderVisibleItems();
  }

  /** Rebuilds the shown rows for the current scroll offset; `extra` widens the range below the view. */
  renderVisibleItems(extra = 0): void {
    const data = this._listData;
    if (data.length === 0 || !this.scrollView || !(this._itemStride > 0)) return;
    const offset = this.scrollView.getScrollOffset();
    const content = this.contentNode?.getComponent(UITransform);
    if (!content || !this.contentNode) return;
    const viewHeight = this.scrollView.node.getComponent(UITransform)?.height ?? 0;
    const top = offset.y;
    const bottom = top + viewHeight + extra;
    const stride = this._itemStride;
    const first = Math.max(0, Math.floor(top / stride));
    const last = Math.min(data.length, Math.ceil(bottom / stride) + 1);
    const shown = this._visibleItems.length;
    if (shown > 0 && first === this.shownFirst && last === this.shownFirst + shown) return;
    this.returnRowsToPool();
    this.shownFirst = first;
    for (let i = first; i < last; i++) {
      const row = this.takeRowNode();
      if (!row) break;
      row.active = true;
      row.setPosition(0, -(i * stride) - this._itemHeight / 2, 0);
      this.bindItemData?.(row, data[i]);
      this.contentNode.addChild(row);
      this._visibleItems.push(row);
    }
    content.setContentSize(content.width, Math.max(data.length * stride, viewHeight));
  }

  // ----- helpers -----

  private takeRowNode(): Node | null {
    const pooled = this._itemPool.pop();
    if (pooled) return pooled;
    return this.itemNode ? instantiate(this.itemNode) : null;
  }

  private returnRowsToPool(): void {
    for (const row of this._visibleItems) {
      row.removeFromParent();
      this._itemPool.push(row);
    }
    this._visibleItems = [];
  }

  private dropPendingPage(): void {
    this.generation++;
    this._isLoading = false;
  }
}
