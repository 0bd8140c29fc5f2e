/** The tips the launch loading screen shows in turn while the client starts. */
import { buildTextTable } from "./LocalizedTextRow.ts";

/** Stem of the tip row names: the rows are `${LOADING_TIP_STEM}1` to `${LOADING_TIP_STEM}4`. */
export const LOADING_TIP_STEM = "loading_rebroadcast_tip_";

export const LoadingTipsText = buildTextTable([
  ["loading_rebroadcast_tip_1", "正在加载资源，请稍候...", "Loading Resources, Please Wait..."],
  ["loading_rebroadcast_tip_2", "正在预热老虎机...", "Warming up the slots...", "正在預熱老虎機..."],
  ["loading_rebroadcast_tip_3", "首次加载需要多一点时间", "The First Load Takes a Little Longer"],
  ["loading_rebroadcast_tip_4", "好运即将到来！", "Good Luck Is on Its Way!"],
] as const);

export type LoadingTipKey = keyof typeof LoadingTipsText;

export default LoadingTipsText;
