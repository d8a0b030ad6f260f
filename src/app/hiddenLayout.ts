// On the phones a covered screen keeps its size, and nothing reports a layout for it.
export {};
