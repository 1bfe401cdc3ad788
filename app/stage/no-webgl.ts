// What the stage says where the browser offers no WebGL, so no panorama can be shown.
export const NO_WEBGL =
  "Este equipo no puede mostrar panoramas: el navegador no ofrece WebGL. Activa la aceleración por hardware del navegador (o actualiza el controlador de la tarjeta gráfica) y vuelve a abrir el programa. Las imágenes fijas, los planos y el resto de pestañas siguen disponibles.";
