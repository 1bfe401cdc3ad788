// The `zov` command line. The desktop window and `zov serve` are not built yet: say so plainly.
const [command] = process.argv.slice(2);
if (command === "serve") {
  console.error("«zov serve» todavía no está disponible en esta versión.");
} else {
  console.error("La ventana del programa todavía no está disponible en esta versión; dist/ está construido.");
}
process.exitCode = 1;
