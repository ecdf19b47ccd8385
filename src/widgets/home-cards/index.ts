export { AvailabilityToggleCard } from './availability-toggle-card';
export { ServiceCard, EnableServiceCard } from './service-cards';
export { TodaySummaryCard, MyRatingCard } from './summary-cards';
export { cardDuration } from './card-motion';
