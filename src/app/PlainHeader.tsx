// What a header is drawn with. On the phones, the navigators' own headers; the browser build has a
// lighter one of its own (PlainHeader.web.tsx).
import type { HeaderTitleProps } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';

/** What a header draws, of a stacked screen's or a tab's options. */
export interface HeaderLook extends Pick<
  StackNavigationOptions,
  'headerStatusBarHeight' | 'headerTitleAlign' | 'headerTintColor' | 'headerTitleStyle' | 'headerTitleAllowFontScaling'
> {
  headerStyle?: unknown;
  headerLeft?: (props: { tintColor?: string; canGoBack: boolean; onPress?: () => void; displayMode?: 'minimal' }) => ReactNode;
  headerRight?: (props: { tintColor?: string; canGoBack: boolean }) => ReactNode;
  headerTitle?: string | ((props: HeaderTitleProps) => ReactNode);
}

export interface PlainHeaderProps {
  options: HeaderLook;
  /** The title text: the screen's `headerTitle` text or `title`, else its route's name. */
  title: string;
  /** There is a screen to go back to. */
  back?: boolean;
  onBack?: () => void;
}

export const PlainHeader: ComponentType<PlainHeaderProps> | null = null;
