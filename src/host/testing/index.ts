export * from "./opRecorder";
export * from "./desktopFake";
export * from "./androidFake";
export * from "./browserFake";
export * from "./memoryStorage";
export * from "./seededRandom";
export * from "./cameraFake";
export * from "./windowWidth";
