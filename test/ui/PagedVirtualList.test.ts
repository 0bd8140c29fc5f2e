/*
 * Tests a list that shows many rows with few nodes and loads further rows page by page. setUp
 * wires the list into a scroll view and replaces the fetch with promises that the case settles by
 * hand, so a reply can come late or fail. A paging case scrolls or asks for a page, resolves the
 * request, awaits settle so that the list's continuation runs, and then checks rows and counters.
 * Row nodes carry their data in the name, which lets shown tell what is on screen.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Node } from "../../src/platform/engine/Node.ts";
import { Layout, LayoutType } from "../../src/platform/engine/ui/Layout.ts";
import { ScrollView } from "../../src/platform/engine/ui/ScrollView.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { PagedVirtualList } from "../../src/ui/PagedVirtualList.ts";
import { captureConsole, createScene, flush, resetEngine } from "../kit/index.ts";

/**
 * Holding both settling functions lets a case choose the order of replies, such as an old list's
 * page arriving after a newer request.
 */
interface Deferred {
  offset: number;
  resolve(rows: number[]): void;
  reject(error: Error): void;
}

interface Fixture {
  list: PagedVirtualList;
  view: ScrollView;
  content: Node;
  template: Node;
  /** Page requests in order; each resolves or rejects by hand. */
  requests: Deferred[];
  /** Data of the shown rows, top to bottom. */
  shown(): number[];
  /** Every row node the list has made so far. */
  made: Set<Node>;
}

/** Lets pending promise continuations run (no timers involved). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The second argument is a count, not an end: range(30, 6) is 30 to 35.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_v, i) => from + i);

/** Stride 100 (template 90 high, spacing 10) in a view 500 high unless told. */
function setUp(viewHeight = 500): Fixture {
  const viewNode = new Node("scroll");
  viewNode.addComponent(UITransform).setContentSize(300, viewHeight);
  const content = new Node("content");
  const contentSize = content.addComponent(UITransform);
  contentSize.setContentSize(300, 0);
  // The anchor on the top edge makes y = 0 the top of the content, so row positions are negative
  // and stay put when the height grows.
  contentSize.setAnchorPoint(0.5, 1);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.spacingY = 10;
  viewNode.addChild(content);
  const template = new Node("item");
  template.addComponent(UITransform).setContentSize(300, 90);
  content.addChild(template);
  const view = viewNode.addComponent(ScrollView);
  view.content = content;
  const list = viewNode.addComponent(PagedVirtualList);
  list.itemNode = template;
  list.contentNode = content;
  list.scrollView = view;
  const requests: Deferred[] = [];
  const made = new Set<Node>();
  // A Promise executor runs at once, so the request is recorded during the call and a case can use
  // requests[0] without waiting.
  list.fetchPageData = (offset) =>
    new Promise<number[]>((resolve, reject) => {
      requests.push({ offset, resolve, reject });
    });
  // Reused nodes get a new name but stay one entry in the set, so its size counts nodes created,
  // not rows shown.
  list.bindItemData = (row, data) => {
    row.name = `row ${String(data)}`;
    made.add(row);
  };
  // The node joins the scene last, because the list hides the template, measures it and switches
  // the layout off at load, and needs the fields set above.
  createScene().addChild(viewNode);
  return {
    list,
    view,
    content,
    template,
    requests,
    made,
    // Reused nodes need not be in row order among the children, so the rows are sorted by their
    // data; slice(4) cuts off the name's four-character prefix.
    shown: () =>
      content.children
        .filter((c) => c !== template)
        .map((c) => Number(c.name.slice(4)))
        .sort((a, b) => a - b),
  };
}

describe("PagedVirtualList", () => {
  beforeEach(() => resetEngine());

  it("hides the template and switches the layout off at load", () => {
    const f = setUp();
    assert.equal(f.template.active, false);
    assert.equal(f.content.getComponent(Layout)!.enabled, false);
    assert.deepEqual([f.list._itemHeight, f.list._itemStride], [90, 100]);
  });

  describe("rendering", () => {
    it("shows the rows in view plus one, placed from the content's top edge", () => {
      const f = setUp();
      f.list.setListData(range(0, 100));
      assert.deepEqual(f.shown(), range(0, 6));
      assert.equal(f.content.getComponent(UITransform)!.height, 10000);
      const row3 = f.content.getChildByName("row 3")!;
      // Row 3 starts 3 * 100 below the top edge and its position is its centre, half of 90 further
      // down: -(300 + 45) = -345.
      assert.deepEqual([row3.position.x, row3.position.y], [0, -345]);
      f.view.scrollToOffset({ x: 0, y: 250 });
      // The view spans 250 to 750 and touches rows 2 to 7; the extra row makes it 2 to 8, seven in
      // all.
      assert.deepEqual(f.shown(), range(2, 7));
    });

    it("reuses pooled row nodes, so scrolling makes no more nodes than one screen needs", () => {
      const f = setUp();
      f.list.setListData(range(0, 100));
      // Steps of a quarter stride pass through half-shown rows, where seven nodes are needed, as
      // well as offsets on a row edge, which need six.
      for (let y = 0; y <= 3000; y += 25) f.view.scrollToOffset({ x: 0, y });
      assert.ok(f.made.size <= 7, `made ${f.made.size} row nodes`);
      assert.deepEqual(f.shown(), range(30, 6));
    });

    describe("scrolling away and back to the top shows the top rows again", () => {
      // A view of 550 also shows part of row 5, so seven rows are due instead of six. With offset
      // 130 the rows before and after the return overlap, so row 0 has to come back among rows
      // that are still shown.
      const cases: { view: number; away: number; top: number[] }[] = [
        { view: 500, away: 200, top: range(0, 6) },
        { view: 550, away: 200, top: range(0, 7) },
        { view: 550, away: 130, top: range(0, 7) },
      ];
      for (const { view, away, top } of cases) {
        it(`view ${view} high, offset ${away} then 0`, () => {
          const f = setUp(view);
          f.list.setListData(range(0, 100));
          f.view.scrollToOffset({ x: 0, y: away });
          assert.equal(f.shown()[0], Math.floor(away / 100));
          f.view.scrollToOffset({ x: 0, y: 0 });
          assert.deepEqual(f.shown(), top);
        });
      }
    });

    it("the content is never lower than the view: three rows in a view 500 high", () => {
      const f = setUp();
      f.list.setListData([1, 2, 3]);
      assert.deepEqual(f.shown(), [1, 2, 3]);
      assert.equal(f.content.getComponent(UITransform)!.height, 500);
    });

    it("setListData with an empty list keeps the data, returns the rows to the pool and re-renders", () => {
      const f = setUp();
      f.list.setListData(range(0, 10));
      const before = new Set(f.content.children);
      // An empty list does not clear the data here; clearListData does that. The last check shows
      // that the redraw used the existing nodes instead of making new ones.
      f.list.setListData([]);
      assert.equal(f.list.getItemCount(), 10);
      assert.deepEqual(f.shown(), range(0, 6));
      assert.ok(f.content.children.every((c) => before.has(c)));
    });

    it("keeps its own copy of the list it is given", () => {
      const f = setUp();
      const mine = [1, 2, 3];
      f.list.setListData(mine);
      mine.push(4);
      assert.equal(f.list.getItemCount(), 3);
    });
  });

  describe("paging", () => {
    it("pages of 20, 20 and 7: requests at 0, 20 and 40, then none; the list is not marked complete", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.requestNextPage();
      f.requests[0].resolve(range(0, 20));
      await settle();
      f.view.scrollToBottom();
      f.requests[1].resolve(range(20, 20));
      await settle();
      f.view.scrollToBottom();
      f.requests[2].resolve(range(40, 7));
      await settle();
      // Leaving the bottom and returning triggers the edge again. Nothing is asked after the short
      // page of 7, although _isAllLoaded stays false.
      f.view.scrollToTop();
      f.view.scrollToBottom();
      await settle();
      out.restore();
      assert.deepEqual(f.requests.map((r) => r.offset), [0, 20, 40]);
      assert.deepEqual([f.list.getItemCount(), f.list._loadedCount, f.list._isAllLoaded, f.list._isLoading], [47, 47, false, false]);
      assert.ok(out.at("log").at(-1)!.endsWith(" 47"));
    });

    it("totalCount 40 with full pages: complete after the second page; the bottom edge then asks for nothing", async () => {
      const f = setUp();
      const out = captureConsole();
      // Completion is measured against totalCount: 20 + 20 reaches 40, so the flag is set with the
      // second reply and the edge is ignored.
      f.list.totalCount = 40;
      f.list.requestNextPage();
      f.requests[0].resolve(range(0, 20));
      await settle();
      f.view.scrollToBottom();
      f.requests[1].resolve(range(20, 20));
      await settle();
      f.view.scrollToTop();
      f.view.scrollToBottom();
      out.restore();
      assert.equal(f.list._isAllLoaded, true);
      assert.equal(f.requests.length, 2);
    });

    it("an empty full-page reply leaves the count, so the next request asks for the same offset", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.setListData(range(0, 20));
      f.list.requestNextPage();
      // The next offset comes from the rows received, so an empty reply leaves it at 20 instead of
      // moving it on by a page.
      f.requests[0].resolve([]);
      await settle();
      f.list.requestNextPage();
      out.restore();
      assert.deepEqual(f.requests.map((r) => r.offset), [20, 20]);
    });

    it("a failed page request clears the loading state; the next bottom edge retries and succeeds", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.requestNextPage();
      f.requests[0].reject(new Error("timeout"));
      await settle();
      assert.equal(f.list._isLoading, false);
      // The failed page added no rows, so the retry asks for offset 0 again.
      f.list.requestNextPage();
      f.requests[1].resolve(range(0, 20));
      await settle();
      out.restore();
      assert.deepEqual(f.requests.map((r) => r.offset), [0, 0]);
      assert.equal(f.list.getItemCount(), 20);
      assert.deepEqual(f.shown(), range(0, 6));
      assert.ok(out.at("warn").some((l) => l.includes("timeout")));
    });

    it("a reset during a request drops the late page; the new list pages at once and never mixes with the old one", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.requestNextPage(); // old list, offset 0, pending
      f.list.setListData(range(1000, 20));
      assert.equal(f.list._isLoading, false);
      f.list.requestNextPage(); // the new list's second page
      // The old reply arrives while the new list's request is pending. It must neither add rows
      // nor disturb that request, whose reply is still accepted below.
      f.requests[0].resolve(range(0, 20)); // the old list's page comes late
      await settle();
      assert.equal(f.list.getItemCount(), 20);
      f.requests[1].resolve(range(1020, 20));
      await settle();
      out.restore();
      assert.deepEqual(f.requests.map((r) => r.offset), [0, 20]);
      assert.deepEqual(f.list._listData, range(1000, 40));
      assert.deepEqual([f.list._loadedCount, f.list._isLoading], [40, false]);
    });

    it("clearListData resets the counts, returns the rows to the pool and drops a pending page", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.totalCount = 20;
      f.list.requestNextPage();
      f.requests[0].resolve(range(0, 20));
      await settle();
      assert.equal(f.list._isAllLoaded, true);
      f.view.scrollToOffset({ x: 0, y: 600 });
      // All 20 rows are loaded, so the flag is cleared by hand to let another request go out and
      // be pending during the clear.
      f.list._isAllLoaded = false;
      f.list.requestNextPage(); // pending while the list is cleared
      f.list.clearListData();
      assert.deepEqual(
        [f.list.getItemCount(), f.list._loadedCount, f.list._isAllLoaded, f.list._startIndex, f.list._isLoading, f.shown().length],
        [0, 0, false, 0, false, 0],
      );
      f.requests[1].resolve(range(20, 20));
      await settle();
      assert.equal(f.list.getItemCount(), 0);
      f.list.totalCount = Number.MAX_VALUE;
      f.list.requestNextPage();
      out.restore();
      assert.deepEqual(f.requests.map((r) => r.offset), [0, 20, 0]);
    });

    it("while a page loads, scrolling, edges and a second load are blocked", async () => {
      const f = setUp();
      const out = captureConsole();
      f.list.setListData(range(0, 40));
      f.list.requestNextPage();
      f.view.scrollToOffset({ x: 0, y: 1000 });
      assert.deepEqual(f.shown(), range(0, 6)); // not re-rendered while loading
      f.view.scrollToBottom(); // offset 3500 of 4000
      void f.list.loadNextPage();
      assert.equal(f.requests.length, 1);
      f.requests[0].resolve(range(40, 20));
      await settle();
      out.restore();
      // The view stands at 3500, so rows 35 to 40 are shown; row 40 belongs to the page that has
      // just arrived.
      assert.deepEqual(f.shown(), range(35, 6)); // rendered for where the view stands now
      assert.equal(f.content.getComponent(UITransform)!.height, 6000);
    });

    it("the top edge at start index 0 writes a line and changes nothing", () => {
      const f = setUp();
      const out = captureConsole();
      f.list.setListData(range(0, 100));
      // Scrolling first gives the checks meaning: a jump to the top or a redraw from row 0 would
      // change the rows or the offset.
      f.view.scrollToOffset({ x: 0, y: 300 });
      const shown = f.shown();
      f.list.loadPrevPage();
      out.restore();
      assert.deepEqual(f.shown(), shown);
      assert.equal(out.at("log").length, 1);
      assert.equal(f.view.getScrollOffset().y, 300);
    });
  });

  it("destroy ends the subscriptions and destroys every pooled and shown row", async () => {
    const f = setUp();
    f.list.setListData(range(0, 100));
    f.view.scrollToOffset({ x: 0, y: 250 });
    const rows = [...f.made];
    f.list.destroy();
    flush();
    assert.ok(rows.every((r) => !r.isValid));
    // With the subscriptions gone, neither the scroll nor the bottom edge may reach the list, so
    // no page is requested.
    f.view.scrollToOffset({ x: 0, y: 900 });
    f.view.scrollToBottom();
    assert.equal(f.requests.length, 0);
  });
});
