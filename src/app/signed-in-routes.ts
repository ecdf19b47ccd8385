// Every screen but the splash, the sign-in screen and the introduction, in one module that the
// route files load on demand: the code those screens share then comes in one chunk with them, not
// with the first screen. (The browser build puts whatever two of its chunks share in the start-up
// chunk, so a screen fetched by itself would bring what it shares with these into the start.)
export { default as chatsIndexRoute } from './routes/chats/index';
export { default as chatsMissionIdRoute } from './routes/chats/[missionId]';
export { default as clarificationsRoute } from './routes/clarifications';
export { default as clinicRoute } from './routes/clinic';
export { default as consentRoute } from './routes/consent';
export { default as courierRoute } from './routes/courier';
export { default as deleteAccountRoute } from './routes/delete-account';
export { default as historyIndexRoute } from './routes/history/index';
export { default as historyMissionIdRoute } from './routes/history/[missionId]';
export { default as indexRoute } from './routes/index';
export { default as loginVerifyEmailRequiredRoute } from './routes/login/verify-email-required';
export { default as loginVerifyRoute } from './routes/login/verify';
export { default as missionsIndexRoute } from './routes/missions/index';
export { default as missionsMissionIdRoute } from './routes/missions/[missionId]';
export { default as myDocumentsRoute } from './routes/my-documents';
export { default as pageDetailsRoute } from './routes/page-details';
export { default as permissionsIntroRoute } from './routes/permissions-intro';
export { default as pharmacyShopRoute } from './routes/pharmacy-shop';
export { default as pharmacyStoreRequestsRequestIdRoute } from './routes/pharmacy-store/requests/[requestId]';
export { default as profileIndexRoute } from './routes/profile/index';
export { default as profilePhoneChangeRoute } from './routes/profile/phone-change';
export { default as reelsIndexRoute } from './routes/reels/index';
export { default as reelsNewRoute } from './routes/reels/new';
export { default as reelsPostPostIdRoute } from './routes/reels/post/[postId]';
export { default as registerDetailsRoute } from './routes/register/details';
export { default as registerIndexRoute } from './routes/register/index';
export { default as scheduledVisitsRoute } from './routes/scheduled-visits';
export { default as settingsNotificationsRoute } from './routes/settings/notifications';
export { default as staffRoute } from './routes/staff';
export { default as storeApplyRoute } from './routes/store/apply';
export { default as storeChatsChatIdRoute } from './routes/store/chats/[chatId]';
export { default as storeInventoryIndexRoute } from './routes/store/inventory/index';
export { default as storeInventoryProductIdRoute } from './routes/store/inventory/[productId]';
export { default as storeJoinRoute } from './routes/store/join';
export { default as storeOrdersOrderIdRoute } from './routes/store/orders/[orderId]';
export { default as storePostsIndexRoute } from './routes/store/posts/index';
export { default as storePostsNewRoute } from './routes/store/posts/new';
export { default as storePostsPostIdEditRoute } from './routes/store/posts/[postId]/edit';
export { default as storePostsPostIdIndexRoute } from './routes/store/posts/[postId]/index';
export { default as storeSalesIndexRoute } from './routes/store/sales/index';
export { default as storeSalesProductIdRoute } from './routes/store/sales/[productId]';
export { default as storeStaffRoute } from './routes/store/staff';
export { default as supportAssistantRoute } from './routes/support/assistant';
export { default as supportIndexRoute } from './routes/support/index';
export { default as supportTicketsIndexRoute } from './routes/support/tickets/index';
export { default as supportTicketsTicketIdRoute } from './routes/support/tickets/[ticketId]';
export { default as videoChatConsultationIdRoute } from './routes/video-chat/[consultationId]';
export { default as videoConsultationIdRoute } from './routes/video/[consultationId]';
export { default as videoDeskRoute } from './routes/video-desk';
export { default as videoHistoryConsultationIdRoute } from './routes/video-history/[consultationId]';
export { default as videoHistoryIndexRoute } from './routes/video-history/index';
export { default as videoRxConsultationIdRoute } from './routes/video-rx/[consultationId]';
export { default as videoRxProfileRoute } from './routes/video-rx-profile';
export { default as walletIndexRoute } from './routes/wallet/index';
export { default as walletTopupRoute } from './routes/wallet/topup';
// What start-up and the root wire for the home, the fees pages and the role switcher, used only
// once signed in.
export { applyForRole } from '../store/apply-for-role';
export { clinicHomeFees } from '../screens/home/clinic-fees';
// The services of a signed-in provider, handed what start-up kept for them.
export { signedInServices } from './signed-in-services';
