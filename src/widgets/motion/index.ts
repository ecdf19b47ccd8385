export { useReduceMotion, motionSettings } from './reduce-motion';
export { useCoveredByRoute } from './cover';
export { calmCardStyle, calmStackOptions, PAGE_TRANSITION_MS } from './calm-transition';
export { Entrance, entranceDelayMs, ENTRANCE_MS } from './entrance';
export { PressableScale, PRESSED_SCALE } from './pressable-scale';
export { CountUpText, countValue, roundHalfAway, COUNT_UP_MS } from './count-up-text';
export { VideoVisibility, VisibilityReporter } from './video-visibility';
export { PauseWhenHidden } from './pause-when-hidden';
export { curves, runTween } from './tween';
