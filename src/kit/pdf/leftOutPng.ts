// Stands in for the PNG decoder jsPDF imports for PNG pictures, which no PDF of the app holds
// (the drawings go in as vector paths): the build then carries neither it nor its own inflate
// library beside the one jsPDF compresses with. A PNG handed to jsPDF fails plainly.
/** @public jsPDF imports it by name, through the build's alias */
export function decode(): never {
  throw new Error('PNG pictures are not built into this app')
}
