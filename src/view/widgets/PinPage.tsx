/*
 * Stacks the logo, picture, heading and the caller's fields in one scrolling column inside
 * BrandPage, with the footer below it. It keeps no state and handles no events; fields and buttons
 * arrive as ready-made nodes.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { brand } from '../../config/brand';
import { onPage } from '../contrast';
import { BrandPage } from './BrandPage';

interface Props {
  testId: string;
  /**
   * Shown with an empty alt text, so screen readers skip it; whatever it tells the user must also
   * be in the heading.
   */
  image: string;
  heading: string;
  /**
   * Direct items of the flex column: the siblings of a fragment each get the 2.5 gap, while a
   * wrapping element counts as one item.
   */
  children: ReactNode;
  /**
   * Sits outside the scrolling box, so it does not scroll away when the children overflow.
   */
  footer: ReactNode;
}

/** The frame of the PIN pages: logo, picture and heading above the fields, the main button at the foot. */
export function PinPage({ testId, image, heading, children, footer }: Props) {
  return (
    <BrandPage testId={testId} image="top" landmark="main">
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pt: 5,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ width: 140, aspectRatio: '1', alignSelf: 'center', borderRadius: 2 }}
        />
        <Box
          component="img"
          src={image}
          alt=""
          sx={{
            width: 84,
            aspectRatio: '1',
            alignSelf: 'center',
            bgcolor: '#fff',
            borderRadius: '50%',
            p: 1.5,
          }}
        />
        <Typography
          variant="h5"
          component="h1"
          sx={{
            textAlign: 'center',
            fontWeight: 800,
            color: onPage(brand.accentColor, true),
            letterSpacing: 2,
          }}
        >
          {heading}
        </Typography>
        {children}
      </Box>
      <Box sx={{ px: 3, pb: 4 }}>{footer}</Box>
    </BrandPage>
  );
}
