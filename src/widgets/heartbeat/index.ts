export { BEAT_DATA, beatFrame, beatPath, loaderStroke, strokeInUnits } from './beat';
export { BeatDrawing } from './beat-drawing';
export { HeartbeatLoader, loaderWidth } from './heartbeat-loader';
export { HeartbeatRefresh } from './heartbeat-refresh';
export { FULL_PULL, MIN_REFRESH_MS, indicatorLayout, refreshWithMinimum, type PullStatus } from './pull-refresh';
