export { AppIcon, type IconName } from './app-icon';
export {
  AppButton,
  LoadingButton,
  appButtonVariants,
  type AppButtonVariant,
  type AppButtonProps,
} from './app-button';
export { AppCard } from './app-card';
export { IconWell } from './icon-well';
export { AppListRow } from './app-list-row';
export { StatusBadge } from './status-badge';
export { NoticeBanner } from './notice-banner';
export { SectionHeader } from './section-header';
export { SegmentedControl, type Segment } from './segmented-control';
export { EmptyState, LoadErrorState } from './empty-state';
export { SkeletonBox, SkeletonList } from './skeleton';
export { AppBottomSheetBody, showAppBottomSheet } from './app-bottom-sheet';
export { badgeTones, toneColors, type BadgeTone } from './tone';
export { LinearProgress } from './linear-progress';
export { AppSwitch } from './app-switch';
export { RadioMark, RadioRow } from './radio-row';
export { CircularProgress } from './circular-progress';
export { FilterChip } from './filter-chip';
export { StepSlider } from './step-slider';
export { TabBar, type TabItem } from './tab-bar';
