/** The paints of the progress bar, as CSS colours. */
export class VideoProgressColors {
  readonly playedColor: string;
  readonly bufferedColor: string;
  readonly handleColor: string;
  readonly backgroundColor: string;

  constructor({
    playedColor = 'rgba(255, 0, 0, 0.698)',
    bufferedColor = 'rgba(30, 30, 200, 0.2)',
    handleColor = 'rgb(200, 200, 200)',
    backgroundColor = 'rgba(200, 200, 200, 0.498)',
  }: Partial<Record<'playedColor' | 'bufferedColor' | 'handleColor' | 'backgroundColor', string>> = {}) {
    this.playedColor = playedColor;
    this.bufferedColor = bufferedColor;
    this.handleColor = handleColor;
    this.backgroundColor = backgroundColor;
  }
}

/** What the controls pass: red played part and handle, grey buffered part and background. */
export const CONTROLS_PROGRESS_COLORS = new VideoProgressColors({
  playedColor: '#F44336',
  handleColor: '#F44336',
  bufferedColor: '#9E9E9E',
  backgroundColor: '#9E9E9E',
});
