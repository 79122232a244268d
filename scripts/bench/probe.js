// Runs in the training pages of the benchmark before their own scripts. It keeps the real clock (the fake one
// replaces performance.now later), hears when the first session card is painted, stands in for
// speech and vibration, and notes when each cue starts relative to the timer task that caused it.
(() => {
  const realNow = performance.now.bind(performance);
  const realFrame = requestAnimationFrame.bind(window);
  const channel = new MessageChannel();
  const queued = [];
  channel.port1.onmessage = () => queued.shift()?.();
  // A task of its own, after everything the current task (and its microtasks) does.
  const nextTask = (fn) => {
    queued.push(fn);
    channel.port2.postMessage(undefined);
  };

  const bench = {
    realNow,
    drawnAt: undefined,
    tickAt: undefined,
    cues: [],
    cuesOutsideTicks: [],
    decoded: 0,
    timersPending: new Map(),
    /** Resolves once a real frame has been drawn (style, layout and paint included). */
    nextFrame: () => new Promise((resolve) => realFrame(() => nextTask(resolve))),
  };
  Object.defineProperty(window, "__bench", { value: bench });

  /**
   * Moves the installed fake clock on `ticks` times by `periodMs`, with a real frame after each,
   * all inside the page: a round trip to the benchmark per tick would cost more than the tick.
   */
  bench.runTicks = async (ticks, periodMs) => {
    const clock = window.__pwClock?.controller;
    if (!clock) throw new Error("no fake clock installed");
    for (let i = 0; i < ticks; i++) {
      await clock.runFor(periodMs);
      await bench.nextFrame();
    }
  };

  // Drawn: the browser notes when the first session card is painted (the cards carry an
  // elementtiming name); this only listens, so nothing of the benchmark runs from frame to frame.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === "home-card") bench.drawnAt ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: "element", buffered: true });

  const noteCue = (kind) => {
    const at = realNow();
    if (bench.tickAt === undefined) bench.cuesOutsideTicks.push(kind);
    else bench.cues.push({ kind, ms: at - bench.tickAt });
  };

  // Timer callbacks mark the task they run in, until that task is over.
  bench.wrapTimers = () => {
    let nextId = 1;
    const wrap = (name, clearName, once) => {
      const set = window[name];
      const clear = window[clearName];
      window[name] = function (fn, delay, ...args) {
        if (typeof fn !== "function") return set.call(this, fn, delay, ...args);
        const key = nextId++;
        const id = set.call(
          this,
          function (...callArgs) {
            if (once) bench.timersPending.delete(key);
            nextTask(() => {
              bench.tickAt = undefined;
            });
            // Stamped last, so a cue's latency holds none of the probe's own work.
            bench.tickAt = realNow();
            return fn.apply(this, callArgs);
          },
          delay,
          ...args,
        );
        bench.timersPending.set(key, { id, name, delay });
        return id;
      };
      window[clearName] = function (id) {
        for (const [key, timer] of bench.timersPending) {
          if (timer.id === id && timer.name === name) bench.timersPending.delete(key);
        }
        return clear.call(this, id);
      };
    };
    wrap("setTimeout", "clearTimeout", true);
    wrap("setInterval", "clearInterval", false);
  };

  // Speech: one Chinese voice; an utterance ends a moment after it starts.
  const voice = {
    name: "Bench 中文",
    lang: "zh-CN",
    voiceURI: "bench-zh-CN",
    localService: true,
    default: true,
  };
  class Utterance extends EventTarget {
    constructor(text = "") {
      super();
      Object.assign(this, { text, lang: "", voice: null, rate: 1, pitch: 1, volume: 1 });
      Object.assign(this, { onstart: null, onend: null, onerror: null });
    }
  }
  let speaking;
  // Like a browser: the events of an utterance arrive in a later task.
  const fire = (utterance, error) => {
    const event = error ? { type: "error", error, utterance } : { type: "end", utterance };
    nextTask(() => (error ? utterance.onerror : utterance.onend)?.(event));
  };
  const cutOff = (error) => {
    if (speaking) fire(speaking, error);
    speaking = undefined;
  };
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => [voice],
    speak(utterance) {
      if (utterance.text) noteCue("speech");
      cutOff("interrupted");
      speaking = utterance;
      // Its end comes in the next task: one task of the stub's per utterance, not two.
      nextTask(() => {
        if (speaking !== utterance) return;
        speaking = undefined;
        utterance.onend?.({ type: "end", utterance });
      });
    },
    cancel() {
      cutOff("canceled");
    },
    pause() {},
    resume() {},
  });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", {
    value: Utterance,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(Navigator.prototype, "vibrate", { value: () => true, configurable: true });

  // Clips: count decodes (the run waits for its preload) and sources that are still playing.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    return decode.apply(this, args).then((buffer) => {
      bench.decoded += 1;
      return buffer;
    });
  };
  // Counted by the audio clock rather than by an `ended` listener, which would bring the app's
  // page a task and a call of the probe's for every clip, a cost the static copy never pays.
  // Nothing here holds a source: the live count after the runs stays the app's own.
  const playing = new Set();
  const entries = new WeakMap();
  const countPlaying = () => {
    for (const entry of playing) {
      if (entry.stopped || entry.context.currentTime >= entry.endsAt) playing.delete(entry);
    }
    return playing.size;
  };
  Object.defineProperty(bench, "sourcesPlaying", { get: countPlaying });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const [when = 0, offset = 0, duration] = args;
    // The one-sample unlock blip inside the tap is no cue.
    if ((this.buffer?.length ?? 0) > 1) noteCue("clip");
    const { context } = this;
    const length = this.loop ? Number.POSITIVE_INFINITY : (this.buffer?.duration ?? 0) - offset;
    const endsAt = Math.max(when, context.currentTime) + Math.min(duration ?? length, length);
    const entry = { context, endsAt, stopped: false };
    entries.set(this, entry);
    if (playing.size >= 64) countPlaying();
    playing.add(entry);
    return start.apply(this, args);
  };
  const stop = AudioScheduledSourceNode.prototype.stop;
  AudioScheduledSourceNode.prototype.stop = function (...args) {
    const entry = entries.get(this);
    if (entry) entry.stopped = true;
    return stop.apply(this, args);
  };
})();
