// The store's code that loads on its first use, each module in its own chunk: the sheets, the
// dialogs and the pay web page that a session's start does not need. The store's two pages load
// with their routes (routes.tsx).
export const loadCoinStore = () => import("./CoinStore");
export const loadRechargeSheet = () => import("./rechargeSheet");
export const loadPayChannelSheet = () => import("./PayChannelSheet");
export const loadPayChannelView = () => import("./PayChannelView");
export const loadPayWebPage = () => import("./payWebPage");
export const loadStrongTipsDialog = () => import("./StrongTipsDialog");
export const loadPromotionDialogs = () => import("./promotions/PromotionDialogs");
export const loadVipSubscribeDialog = () => import("./vip/VipSubscribeDialog");
