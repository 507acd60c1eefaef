import { Box, Typography } from '@mui/material';
import { brand, css } from '../config/brand';
import { usePage } from '../kit/react';
import type { PageName } from '../route_genrated';
import { MyBottomBar } from './my_bottom_bar';
import { BrandPage } from './widgets/BrandPage';
import { PageAppBar } from './widgets/PageAppBar';

/** The title each page will carry, shown until the page is built. */
export const placeholderTitles: Partial<Record<PageName, string>> = {
  Home: 'Home',
  VelmoraHome: 'Home',
  BlueTarnHome: 'Home',
  VovEzaziroHome: 'Home',
  MyAction: 'Action',
};

/** A page's own title, or its name in words ("EditProfile": "Edit Profile"). */
export const placeholderTitle = (page: string): string =>
  placeholderTitles[page as PageName] ?? page.replace(/([a-z])([A-Z])/g, '$1 $2');

/** The pages that show the bottom bar once they are built: the dashboards, the device screen, More and Reports. */
const withBottomBar: ReadonlySet<string> = new Set<PageName>([
  'Home',
  'VelmoraHome',
  'BlueTarnHome',
  'VovEzaziroHome',
  'QuenbyHome',
  'MyAction',
  'More',
  'Reports',
]);

/**
 * Stands for a page that this version of the app does not have yet: its app bar (with the back arrow
 * when there is a page to go back to) and, where the page will have it, the bottom bar.
 */
export default function Placeholder() {
  const page = usePage()?.page ?? '';
  const title = placeholderTitle(page);
  return (
    <BrandPage testId={`page-${page || 'unknown'}`}>
      <PageAppBar title={title} />
      <Box component="main" sx={{ flex: 1, p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: css(brand.bodyTextColor) }}>This page is not available yet.</Typography>
      </Box>
      {withBottomBar.has(page) && <MyBottomBar />}
    </BrandPage>
  );
}
