// What artist registration lends the others (the dashboard's renewal, photo uploads and profile
// edit): plans and prices, the subscription service, the upload service and the services offered.
export { mimeTypeOfName } from './applicationForm';
export { DEFAULT_PLAN_PRICES, gstOf, type PlanPrices, type PlanTier } from './plans';
export { SERVICES } from './registrationForm';
export { registrationServiceOf } from './registrationService';
export {
  activatedPaymentId,
  orderFromAnswer,
  subscriptionServiceOf,
  type SubscriptionOrder,
  type SubscriptionService,
} from './subscriptionService';
