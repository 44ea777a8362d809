// Stands in for what jsPDF loads only for html() and for SVG pictures, neither of which the app
// uses: the build and the offline copy then carry none of it. A call into it fails plainly.
export default undefined
