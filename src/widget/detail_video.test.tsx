/*
 * Taps the rendered player twice and checks its controls after each tap, and after the first that
 * it is still paused.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DetailVideo } from './detail_video';

describe('DetailVideo', () => {
  it('hides its controls until the first tap, which shows them without starting the video', () => {
    render(<DetailVideo url="http://api.test/upload/videos/a.mp4" />);
    const video = screen.getByTestId<HTMLVideoElement>('detail-video');
    expect(video.controls).toBe(false);
    fireEvent.click(video);
    expect(video.controls).toBe(true);
    expect(video.paused).toBe(true);
    // A handler that toggled the controls would hide them again here.
    fireEvent.click(video);
    expect(video.controls).toBe(true);
  });
});
