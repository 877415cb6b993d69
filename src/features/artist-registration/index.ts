// What artist registration lends the others (the dashboard's renewal and photo uploads): plans
// and prices, the subscription service and the upload service.
export { mimeTypeOfName } from './applicationForm';
export { DEFAULT_PLAN_PRICES, gstOf, type PlanPrices, type PlanTier } from './plans';
export { registrationServiceOf } from './registrationService';
export {
  activatedPaymentId,
  orderFromAnswer,
  subscriptionServiceOf,
  type SubscriptionOrder,
  type SubscriptionService,
} from './subscriptionService';
