/**
 * A repeating 0 → 1 animation value. Stopping keeps the value, so a restart resumes where it
 * stopped; frames come from requestAnimationFrame.
 */
export class LoopController {
  value = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private startedAt = 0;
  private startValue = 0;

  constructor(
    private readonly duration: number,
    private readonly onFrame: (v: number) => void,
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  repeat(): void {
    if (this.running) return;
    this.startedAt = Date.now();
    this.startValue = this.value;
    this.frame = requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private step = () => {
    const elapsed = Date.now() - this.startedAt;
    this.value = (this.startValue + elapsed / this.duration) % 1;
    this.onFrame(this.value);
    this.frame = requestAnimationFrame(this.step);
  };
}
