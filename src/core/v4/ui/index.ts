export { AppCard, type AppCardProps } from './app_card';
export { Avatar, type AvatarProps, initials } from './avatar';
export {
  BusyRing,
  IconChipButton,
  type IconChipButtonProps,
  type PressHandler,
  PrimaryButton,
  type PrimaryButtonProps,
  SecondaryButton,
  type SecondaryButtonProps,
} from './buttons';
export { ErrorBoundary, type ErrorBoundaryProps, RenderFailedPanel } from './error_boundary';
export {
  FieldCaption,
  type FieldLabel,
  type FieldLabelProps,
  type FieldPlacement,
  useFieldLabel,
  useLargeText,
} from './field_caption';
export { Icon, type IconProps } from './icon';
export { readableOn } from './ink';
export { type Intent, useIntent } from './intent';
export { PullToRefresh, type PullToRefreshProps } from './refresher';
export { Section, SectionLink, type SectionLinkProps, type SectionProps } from './section';
export { useCloseSheet } from './sheet';
export {
  LoadingSkeleton,
  type LoadingSkeletonProps,
  ShimmerContext,
  type ShimmerSource,
  SkeletonBox,
  type SkeletonBoxProps,
} from './skeleton';
export { EmptyState, type EmptyStateProps, ErrorState, type ErrorStateProps } from './states';
export { AppBadge, type AppBadgeProps, StatusChip, type StatusChipProps } from './status_chip';
export { fitLabel, type LabelAlign, type LabelStyle, ScaleDownText, SegmentLabel } from './text_fit';
export {
  FeatureTile,
  KpiCard,
  type KpiCardProps,
  QuickAction,
  StatTile,
  type StatTileProps,
  type TileProps,
} from './tiles';
export { V4AppBar, type V4AppBarProps } from './v4_app_bar';
