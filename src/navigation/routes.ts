// The route tree: the root switch and its two stacks, in their order.
export const TOP_ROUTES = ['Init', 'SignedIn', 'SignedOut'] as const;

export const STACKS: Record<string, readonly string[]> = {
  SignedIn: [
    'MainDragger',
    'POIDetails',
    'Search',
    'RegisterSoldado',
    'Profile',
    'UpdatePersonalInfo',
    'UpdatePassword',
    'UpdatePhoto',
    'Report',
    'Notifications',
    'NotificationDetails',
  ],
  SignedOut: ['Login', 'Register', 'ForgotPassword'],
};

export function stackOf(routeName: string): string | undefined {
  return Object.keys(STACKS).find((stack) => STACKS[stack].includes(routeName));
}
