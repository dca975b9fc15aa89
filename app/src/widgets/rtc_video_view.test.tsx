/*
 * Mounts the view with a fake renderer and checks that the renderer holds the very video element
 * found by its label, that mirroring shows in the class, and that unmounting leaves the renderer
 * null.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeWebRtc } from '../platform/media/webrtc';
import { RtcVideoView } from './rtc_video_view';

describe('RtcVideoView', () => {
  it('gives its video element to the renderer and takes it back when it goes away', () => {
    const renderer = new FakeWebRtc().createRenderer();
    const view = render(<RtcVideoView renderer={renderer} mirrored label="preview" />);
    const video = view.getByLabelText('preview');
    expect(renderer.element).toBe(video);
    expect(video.className).toMatch(/mirrored/);
    view.unmount();
    expect(renderer.element).toBeNull();
  });
});
