// The parts of the image-tracking library the scene uses (it ships no types).
declare module 'mind-ar/src/image-target/compiler.js' {
  export class Compiler {
    compileImageTargets(images: CanvasImageSource[], onProgress: (percent: number) => void): Promise<unknown>;
    exportData(): Uint8Array;
  }
}

declare module 'mind-ar/src/image-target/controller.js' {
  export interface ControllerUpdate {
    type: 'updateMatrix' | 'processDone';
    targetIndex: number;
    /** Column-major model-view matrix of the target, null when it is lost. */
    worldMatrix: number[] | null;
  }
  export class Controller {
    constructor(options: {
      inputWidth: number;
      inputHeight: number;
      maxTrack?: number;
      onUpdate?: (update: ControllerUpdate) => void;
    });
    worker: Worker;
    addImageTargetsFromBuffer(buffer: ArrayBuffer): { dimensions: [number, number][] };
    getProjectionMatrix(): number[];
    dummyRun(input: HTMLVideoElement): void;
    processVideo(input: HTMLVideoElement): void;
    stopProcessVideo(): void;
  }
}
