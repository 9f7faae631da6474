/**
 * A scripted stand-in for the browser's SpeechRecognition, installed in the page before the app loads.
 * A test queues utterances with `window.__speech.say(...)`; each `start()` takes the next one and plays
 * its interim and final results, then ends. With nothing queued, a start ends with a "no-speech" error.
 */
export const SPEECH_INIT = `(() => {
  const queue = [];
  const instances = [];
  class ScriptedRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = 'en-US';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
      instances.push(this);
    }
    emit(type, init) {
      const event = new Event(type);
      Object.assign(event, init || {});
      const handler = this['on' + type];
      if (typeof handler === 'function') handler.call(this, event);
      this.dispatchEvent(event);
    }
    start() {
      const next = queue.shift();
      setTimeout(() => {
        this.emit('start');
        this.emit('audiostart');
        if (!next) {
          this.emit('error', { error: 'no-speech', message: '' });
          this.emit('end');
          return;
        }
        const words = next.split(' ');
        const steps = this.interimResults ? words.map((_, i) => words.slice(0, i + 1).join(' ')) : [next];
        steps.forEach((text, i) => {
          const isFinal = i === steps.length - 1;
          const alternative = { transcript: text, confidence: 0.9 };
          const result = Object.assign([alternative], { isFinal, length: 1, item: () => alternative });
          const results = Object.assign([result], { length: 1, item: () => result });
          this.emit('result', { resultIndex: 0, results });
        });
        this.emit('speechend');
        this.emit('audioend');
        this.emit('end');
      }, 20);
    }
    stop() { setTimeout(() => this.emit('end'), 0); }
    abort() { setTimeout(() => this.emit('end'), 0); }
  }
  window.SpeechRecognition = ScriptedRecognition;
  window.webkitSpeechRecognition = ScriptedRecognition;
  window.__speech = { say: (text) => queue.push(text), pending: () => queue.length, instances };
})();`;
