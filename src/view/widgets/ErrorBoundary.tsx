/*
 * Catches an error thrown while its children render and puts a short message in their place, with
 * a way back if the caller gives one.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { log } from '../../kit';
import { removeBootSplash } from '../bootSplash';

interface Props {
  children: ReactNode;
  /** Where the boundary stands, for the log. */
  where: string;
  onBack?: () => void;
}

/** A failing page shows a short message and the app stays up. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; side effects such as
   * logging belong in componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error(`${this.props.where} failed to show`, error);
    removeBootSplash();
    void info;
  }

  override render() {
    // Nothing sets `failed` back to false, so the children return only when the boundary is
    // mounted anew.
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6" gutterBottom>
          Something went wrong on this page.
        </Typography>
        {this.props.onBack && (
          <Button variant="outlined" onClick={this.props.onBack}>
            Go back
          </Button>
        )}
      </Box>
    );
  }
}
