// What the tab bar is drawn with. On the phones, the navigator's own; the browser build has a
// lighter one of its own (PlainTabBar.web.tsx).
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

export const PlainTabBar: ComponentType<BottomTabBarProps> | null = null;
