// The "Menú" tab and its places editor in the real editor page against the real local service:
// adding nodes, folding, deleting, drag and drop by the grip, Ctrl + click, and the places search
// against a loopback Overpass interpreter that the studio's preference points to.
import { before, after, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import type { MenuNode } from "../../document/index.ts";
import { fakeOverpass, node as osmNode, type FakeOverpass } from "../support/places.ts";
import { panoScene, stageSession, toastText, tourOf, type StageProject } from "../support/stage.ts";
import type { ZovWindow } from "../support/editor.ts";

/**
 * The before hook fills in `fake`, `project` and `page`, so the helpers below work only once it
 * has run. The tests share this one page and project. Each gets its own starting state by
 * replacing the menu through `setMenu`, not by relying on what an earlier test left behind.
 */
const session = stageSession();
let fake: FakeOverpass;
let project: StageProject;
let page: Page;

/**
 * The before hook puts the first five scenes in editor folder f1 and leaves s6 outside it, so a
 * folder added whole must bring five children and not six.
 */
const SCENES = ["s1", "s2", "s3", "s4", "s5", "s6"];

/** Replaces the menu (and, when given, the places record) as an editing unit does, then redraws. */
async function setMenu(menu: MenuNode[], places?: object | null): Promise<void> {
  // `evaluate` passes a single serialised argument into the page, so the menu and the places
  // travel as a pair.
  await page.evaluate(
    ([m, p]) => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.menu = m;
      // `places` has three meanings here: undefined leaves the stored record alone, null deletes
      // it, and an object replaces it.
      if (p === null) delete z.editor.tour!.places;
      else if (p) z.editor.tour!.places = p;
      // The tour is altered directly, behind the editor's back, so the editor must be told of the
      // change before the tab is drawn from it.
      z.changed();
      z.renderTab();
    },
    [menu, places] as const,
  );
}

/**
 * Turns the stored tree into one string so that a whole layout compares at once: ids joined by
 * commas, a folder's children in brackets after its id. A folder F holding a and b, then a link L
 * and an empty folder E, gives "F[a,b],L,E[]".
 */
const menuShape = async (): Promise<string> => {
  const shape = (list: MenuNode[]): string =>
    list.map((n) => (n.type === "folder" ? `${n.id}[${shape(n.children)}]` : n.id)).join(",");
  return shape((await tourOf(page)).menu);
};

/**
 * A locator is looked up again at each use, so a row obtained this way still works after the tab
 * has been redrawn.
 */
const row = (id: string) => page.locator(`.zov-mrow[data-node="${id}"]`);

/** Clears the toast, so the next one is seen for what it is. */
const clearToast = () => page.evaluate(() => (document.getElementById("toast")!.textContent = ""));

/**
 * Wants both the visible class and the exact text. A toast left over with the same text would
 * satisfy it at once, so call `clearToast` first where a message can repeat.
 */
async function waitToast(text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      document.getElementById("toast")!.classList.contains("zov-on") &&
      document.getElementById("toast")!.textContent === t,
    text,
  );
}

/** A press on `from`, a move to a point of `to` (a fraction of its height from the top), a release. */
async function drag(
  from: Locator,
  to: Locator,
  fraction: number,
  inspect?: () => Promise<void>,
): Promise<void> {
  // Both boxes are measured before the press, so the target point belongs to the layout as it was
  // before the drag began. An element that is not visible has no box, and the helper then fails
  // here.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A browser starts a native drag only after the pressed pointer has travelled a little. These 6
  // pixels get it going before the longer move to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 6, { steps: 2 });
  // The fraction picks the drop zone: on a row 40 pixels high, 0.1 is 4 pixels from the top, 0.5
  // is the middle and 0.9 is 4 pixels from the bottom. Moving in steps lets the target receive
  // several drag events before the release.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * fraction, { steps: 6 });
  // Runs with the button still down, the moment when the drop marks are on screen.
  await inspect?.();
  await page.mouse.up();
}

/**
 * Takes a one-pixel screenshot and decodes it to raw bytes. The first three are red, green and
 * blue; an alpha byte, if there is one, is ignored.
 */
async function pixel(x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

describe("the menu tab", () => {
  // The fake interpreter has to be listening first because its address goes into the preferences,
  // and those are stored before the project's page is opened. The hook ends with the menu tab
  // showing, which the tests take for granted.
  before(async () => {
    fake = await fakeOverpass();
    const put = await session.env.svc.api("PUT", "/api/prefs", { overpass: fake.server });
    assert.equal(put.status, 200);
    // The location carries an address but no coordinates. The places editor is later expected to
    // offer that address when the places record has none of its own.
    project = await session.open(
      async (dir) => Promise.all(SCENES.map((id, i) => panoScene(dir, id, i < 5 ? { folder: "f1" } : {}))),
      {
        folders: [{ id: "f1", kind: "pano", name: "Exteriores" }],
        plans: [{ id: "p1", name: "Planta baja", image: "media/plano-p1.jpg", markers: [] }],
        location: { address: "Av. Larco 100, Miraflores" },
      },
    );
    page = project.page;
    await page.click('#tabs [data-tab="menu"]');
    await page.waitForSelector(".zov-mtree");
  });
  // `fake` is still undefined if the before hook failed early; the optional call keeps that first
  // failure from being followed by another one here.
  after(() => fake?.close());

  describe("adding to the menu", () => {
    it("a whole editor folder becomes a folder of its scenes in tour order", async () => {
      await setMenu([]);
      assert.equal(
        (await page.textContent(".zov-mempty"))!.trim(),
        "El menú está vacío: el visor mostrará la lista de escenas. Crea una carpeta para empezar.",
      );
      // The option's value joins a kind and an id: "sfolder:f1" stands for the editor folder f1,
      // while "new:places" further down creates a fresh node of that type.
      await page.selectOption('select[aria-label="Añadir al menú"]', "sfolder:f1");
      const menu = (await tourOf(page)).menu as MenuNode[];
      assert.equal(menu.length, 1);
      const folder = menu[0] as Extract<MenuNode, { type: "folder" }>;
      assert.equal(folder.name, "Exteriores");
      assert.deepEqual(
        folder.children.map((c) => (c as { ref: string }).ref),
        ["s1", "s2", "s3", "s4", "s5"],
      );
      // on screen: the folder row, then its five scenes indented under it with their names in grey
      const placeholders = await page
        .locator(".zov-mrow input[aria-label='Nombre en el menú del visor']")
        .evaluateAll((nodes) => nodes.map((n) => (n as HTMLInputElement).placeholder));
      assert.deepEqual(placeholders, ["S1", "S2", "S3", "S4", "S5"]);
      const head = (await row(folder.id).boundingBox())!;
      const child = (await row(folder.children[0]!.id).locator("input").boundingBox())!;
      // The indent is measured between the two name fields, the folder's and its first child's,
      // and has to be at least 19 pixels.
      assert.ok(child.x - (await row(folder.id).locator("input").boundingBox())!.x >= 19, "one level deeper");
      assert.ok(child.y > head.y);
      // the folder's name has room to be read and typed beside its own add list
      const name = (await row(folder.id).locator('input[aria-label="Nombre"]').boundingBox())!;
      // The field must take more than 40 % of the row: over 120 pixels on a row of 300.
      assert.ok(name.width > head.width * 0.4, `name field ${name.width} of ${head.width}`);
      assert.equal(await row(folder.id).locator('select[aria-label="Añadir dentro"]').isVisible(), true);
      assert.equal(
        await page.inputValue('select[aria-label="Añadir al menú"]'),
        "",
        "the list returns to its placeholder",
      );
      // the kind tag names the editor folder
      assert.equal(
        (await row(folder.children[0]!.id).locator(".zov-mkind").textContent())!,
        "Exteriores · 360",
      );
      // folding hides the children
      await row(folder.id).locator('[aria-label="Plegar"]').click();
      // Folding leaves the folder's own row alone on screen; unfolding brings back its five
      // scenes, six rows in total.
      assert.equal(await page.locator(".zov-mrow").count(), 1);
      await row(folder.id).locator('[aria-label="Desplegar"]').click();
      assert.equal(await page.locator(".zov-mrow").count(), 6);
    });

    it("the location item is offered disabled while the tree holds one, its name ready to type", async () => {
      // Null removes any places record left from before. The folder is there so that both add
      // lists are on screen, the tab's own and the one inside the folder row.
      await setMenu([{ id: "F", type: "folder", name: "Fotos", children: [] }], null);
      await page.selectOption('select[aria-label="Añadir al menú"]', "new:places");
      const places = (await tourOf(page)).menu[1];
      // The id is generated, so it is blanked for this comparison. The real one is used just below
      // to identify the focused row.
      assert.deepEqual({ ...places, id: "" }, { id: "", type: "places", name: "Ubicación" });
      // the new row's name has the focus with its text selected
      const focused = await page.evaluate(() => {
        const a = document.activeElement as HTMLInputElement;
        return [a.closest<HTMLElement>(".zov-mrow")?.dataset.node, a.selectionStart, a.selectionEnd, a.value];
      });
      // "Ubicación" has nine characters, so a selection from 0 to 9 covers the whole name and
      // typing replaces it.
      assert.deepEqual(focused, [places.id, 0, 9, "Ubicación"]);
      for (const list of ['select[aria-label="Añadir al menú"]', 'select[aria-label="Añadir dentro"]']) {
        // The text filter matches part of the option, so it finds the item whichever of its two
        // endings it currently shows.
        const option = page.locator(`${list} option`, { hasText: "＋ Ubicación" });
        assert.equal(await option.textContent(), "＋ Ubicación (ya está en el menú)");
        assert.equal(await option.isDisabled(), true);
      }
      // Removing the row must free the item again: the option becomes enabled and its text changes
      // back.
      await row(places.id).locator('[aria-label="Quitar del menú"]').click();
      const offered = page.locator('select[aria-label="Añadir al menú"] option', { hasText: "＋ Ubicación" });
      assert.equal(await offered.textContent(), "＋ Ubicación (mapa con lugares cercanos)");
      assert.equal(await offered.isDisabled(), false);
    });
  });

  describe("editing rows", () => {
    it("deleting a folder with children asks first; an empty one goes at once", async () => {
      // The folder's name contains markup on purpose. Were the dialog to read it as HTML, the tag
      // would be missing from its text content and the comparison below would fail.
      await setMenu([
        { id: "F", type: "folder", name: "Fotos <b>", children: [{ id: "a", type: "scene", ref: "s1" }] },
        { id: "E", type: "folder", name: "Vacía", children: [] },
      ]);
      await row("E").locator('[aria-label="Quitar del menú"]').click();
      assert.equal(await page.locator("#dialog").isVisible(), false);
      assert.equal(await menuShape(), "F[a]");
      await row("F").locator('[aria-label="Quitar del menú"]').click();
      await page.waitForSelector("#dialog:not([hidden])");
      assert.equal(await page.textContent("#dialog-title"), "Quitar carpeta");
      assert.equal(
        (await page.textContent("#dialog-body"))!.trim(),
        '¿Quitar la carpeta "Fotos <b>" y todo lo que contiene del menú? (Los panoramas y planos no se borran del proyecto.)',
      );
      // Cancelling must leave the tree untouched; the same button is then pressed again to go
      // through with the removal.
      await page.click("#dialog-buttons button:has-text('Cancelar')");
      assert.equal(await menuShape(), "F[a]");
      await row("F").locator('[aria-label="Quitar del menú"]').click();
      await page.click("#dialog-buttons button:has-text('Eliminar')");
      assert.equal(await menuShape(), "");
      assert.equal((await tourOf(page)).scenes.length, 6, "scenes stay in the project");
    });

    it("names, menu names and link details are typed in place; Ctrl + click opens a scene", async () => {
      // One node of each kind that can be edited here, plus a scene node whose ref matches no
      // scene of the project. That last one is why four nodes give three rows.
      await setMenu([
        { id: "a", type: "scene", ref: "s6" },
        { id: "L", type: "link", name: "Web", url: "", mode: "popup" },
        { id: "P", type: "plan", ref: "p1" },
        { id: "gone", type: "scene", ref: "nada" },
      ]);
      assert.equal(await page.locator(".zov-mrow").count(), 3, "a node of a missing scene is not drawn");
      assert.equal((await row("P").locator(".zov-mname").textContent())!, "Planta baja");
      await row("a").locator("input").fill("Terraza");
      // The address is typed without a scheme and is expected to be stored just as typed.
      await page.locator('[data-details-of="L"] input[aria-label="Dirección web"]').fill("obra.example.pe");
      await page.locator('[data-details-of="L"] select').selectOption("tab");
      await row("L").locator('input[aria-label="Nombre"]').fill("Sitio");
      const t = await tourOf(page);
      // A scene's name for the menu lives on the scene itself, as `menuName`, and not on the menu
      // node. The link's name, checked next, lives on its node.
      assert.equal(t.scenes.find((s: { id: string }) => s.id === "s6").menuName, "Terraza");
      assert.deepEqual(t.menu[1], {
        id: "L",
        type: "link",
        name: "Sitio",
        url: "obra.example.pe",
        mode: "tab",
      });
      // A name made of blanks counts as no name: the property reads as undefined afterwards, not
      // as an empty or blank string.
      await row("a").locator("input").fill("  ");
      assert.equal(
        (await tourOf(page)).scenes.find((s: { id: string }) => s.id === "s6").menuName,
        undefined,
      );

      await row("a")
        .locator("input")
        .click({ modifiers: ["Control"] });
      // The toast uses the scene's own name, S6, since its menu name has just been blanked.
      await waitToast("Abriste «S6»");
      const current = await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.curScene);
      assert.equal(current, "s6");
    });
  });

  describe("drag and drop", () => {
    // As `menuShape` writes it, this is "F[a],L,b,E[]": a folder with a child, a link with its
    // details, a loose scene and an empty folder, so that the different drop targets are all at
    // hand.
    const tree = (): MenuNode[] => [
      { id: "F", type: "folder", name: "Fotos", children: [{ id: "a", type: "scene", ref: "s1" }] },
      { id: "L", type: "link", name: "Web", url: "", mode: "popup" },
      { id: "b", type: "scene", ref: "s2" },
      { id: "E", type: "folder", name: "Vacía", children: [] },
    ];
    const grip = (id: string) => row(id).locator("[data-grip]");

    it("moves a row only when dragged by its grip, into, before and after as marked", async () => {
      await setMenu(tree());
      // The same row is dropped on the same spot by its grip further down and does move, so the
      // starting point of the press is what makes the difference here.
      await drag(row("b").locator(".zov-mkind"), row("F"), 0.5);
      assert.equal(await menuShape(), "F[a],L,b,E[]", "a press off the grip does not drag");

      // the "before" mark is a red line along the top of the row
      await drag(grip("b"), row("F"), 0.1, async () => {
        await page.waitForSelector('.zov-mrow.zov-mk-before[data-node="F"]', { timeout: 5000 });
        const box = (await row("F").boundingBox())!;
        // The point lies 8 pixels in from the row's left edge and 2 down from its top, inside the
        // line. The limits accept a range of reds, not one exact shade.
        const [r, g, b] = await pixel(box.x + 8, box.y + 2);
        assert.ok(r > 150 && g < 90 && b < 110, `mark ${r},${g},${b}`);
      });
      assert.equal(await menuShape(), "b,F[a],L,E[]");

      // b lands after a, the child already there.
      await drag(grip("b"), row("F"), 0.5);
      assert.equal(await menuShape(), "F[a,b],L,E[]", "the middle of a folder puts the row last inside");
      // A link cannot hold children, so the middle of its details means after it: a leaves the
      // folder and settles between L and E.
      await drag(grip("a"), page.locator('[data-details-of="L"]'), 0.5);
      assert.equal(await menuShape(), "F[b],L,a,E[]", "the link's details stand for the link");
      // An empty folder has no child rows to aim at, so the drop goes to the area marked with its
      // id.
      await drag(grip("a"), page.locator('[data-into="E"]'), 0.5);
      assert.equal(await menuShape(), "F[b],L,E[a]");
      // The target b now sits inside F, so dropping just below it takes the link out of the top
      // level and into that folder.
      await drag(grip("L"), row("b"), 0.9);
      assert.equal(await menuShape(), "F[b,L],E[a]");
    });

    it("refuses a folder dropped into itself or its contents", async () => {
      await setMenu(tree());
      // Two ways to attempt the same thing: the middle of the folder's own row, and just after a
      // child it contains. Both must give the refusal and leave the tree as it was.
      for (const [target, fraction] of [
        [row("F"), 0.5],
        [row("a"), 0.9],
      ] as const) {
        await drag(grip("F"), target, fraction);
        await waitToast("No puedes meter una carpeta dentro de sí misma");
        assert.equal(await menuShape(), "F[a],L,b,E[]");
      }
      // nothing stays marked or draggable after the drag
      assert.equal(
        await page.locator(".zov-mk-before, .zov-mk-after, .zov-mk-into, .zov-mdragged").count(),
        0,
      );
      assert.equal(await page.locator('.zov-mrow[draggable="true"]').count(), 0);
    });
  });

  describe("the places editor", () => {
    // Five elements but four places: the way is a road and is not counted among them. The numbers
    // after a node's id place it around the project in metres; the park at 100, 0 is later shown
    // as "100 m". The bank, at 1400, lies within a radius of 1500 but beyond the 1000 of `stored`.
    const answer = {
      elements: [
        {
          type: "way",
          id: 1,
          geometry: [
            { lat: -12.1293, lon: -77.04 },
            { lat: -12.1293, lon: -77.03 },
          ],
          tags: { highway: "primary" },
        },
        osmNode(10, 100, 0, { leisure: "park", name: "Parque <i>Kennedy</i>" }),
        osmNode(11, 200, 50, { amenity: "cafe", name: "Café" }),
        osmNode(12, 0, 900, { amenity: "school", name: "Colegio" }),
        osmNode(13, 0, 1400, { amenity: "bank", name: "Banco" }),
      ],
    };
    // Settings without any search result: no coordinates and no list of places. The editor
    // therefore starts in its "not searched yet" state, and the title and labels can be followed
    // through a search.
    const stored = { title: "Alrededores", radius: 1000, labels: false };
    const editor = () => page.locator(".zov-pe");

    // The menu needs a places node for this editor to be drawn. The wait makes sure it is there
    // before a test touches its fields.
    async function start(places: object | null): Promise<void> {
      await setMenu([{ id: "PL", type: "places", name: "" }], places);
      await editor().waitFor();
    }

    /** Each test after the first starts from a search of its own: the four places of `answer`. */
    async function searched(): Promise<void> {
      // The wider radius is set in the record directly, and the reply is prepared before the
      // button is pressed. The toast is cleared before the search, so that an old message cannot
      // end the wait, and again after it, so that the test starts with none.
      await start({ ...stored, radius: 1500 });
      await editor().getByLabel("Enlace de Google Maps o coordenadas").fill("-12.1293, -77.0371");
      fake.answer({ body: answer });
      await clearToast();
      await editor().locator('[data-pl="search"]').click();
      await page.waitForFunction(() =>
        document.getElementById("toast")!.textContent!.startsWith("Listo: 4 lugares"),
      );
      await clearToast();
    }

    it("typed coordinates outlive a redraw of the tab until another tab is chosen", async () => {
      await start(stored);
      const loc = editor().getByLabel("Enlace de Google Maps o coordenadas");
      await loc.fill("-12.05, -77.04");
      await page.evaluate("zovEditor.renderTab()");
      assert.equal(await loc.inputValue(), "-12.05, -77.04", "a redraw keeps what was typed");
      // Leaving for another tab and coming back is what discards the text. `loc` then finds the
      // newly drawn field, since locators are resolved at each use.
      await page.click('#tabs [data-tab="general"]');
      await page.click('#tabs [data-tab="menu"]');
      await editor().waitFor();
      assert.equal(await loc.inputValue(), "", "a tab closed forgets it");
    });

    it("a search with radius 1500 stores the new data and keeps the title", async () => {
      await start(stored);
      assert.equal(
        (await editor().locator('[data-pl="status"]').textContent())!,
        "Los lugares se buscan en OpenStreetMap y quedan guardados en el proyecto.",
      );
      assert.equal(await editor().locator('[data-pl="search"]').textContent(), "Buscar lugares cerca");
      // `stored` has no address, so the field shows the one from the project's location.
      assert.equal(
        await editor().getByLabel("Dirección o zona (debajo del título)").inputValue(),
        "Av. Larco 100, Miraflores",
      );
      await editor().getByRole("button", { name: "1,5 km" }).click();
      assert.equal((await tourOf(page)).places.radius, 1500);
      // The count covers the whole life of the fake, so zero holds only while no earlier test has
      // run a search.
      assert.equal(fake.requests.length, 0, "choosing a distance searches nothing");
      await editor()
        .getByLabel("Enlace de Google Maps o coordenadas")
        .fill("https://www.google.com/maps/place/Torre/@-12.1293,-77.0371,17z");
      // The link gives latitude, longitude and zoom after the "@"; the first two become the stored
      // point, as checked below.
      fake.answer({ body: answer });
      await editor().locator('[data-pl="search"]').click();
      await waitToast("Listo: 4 lugares a menos de 1,5 km. Ábrelo en la Vista previa desde el menú.");
      const places = (await tourOf(page)).places;
      assert.equal(places.title, "Alrededores");
      assert.equal(places.labels, false);
      assert.deepEqual([places.lat, places.lng, places.radius], [-12.1293, -77.0371, 1500]);
      assert.deepEqual(
        places.pois.map((p: { name: string }) => p.name),
        ["Parque <i>Kennedy</i>", "Café", "Colegio", "Banco"],
      );
      // The request asks for a wider circle than the one chosen, 2025 around the point for a
      // radius of 1500, while the stored radius stays 1500. The body is URL-encoded, hence the
      // decoding.
      assert.ok(/around:2025,-12\.1293,-77\.0371/.test(decodeURIComponent(fake.requests.at(-1)!.body)));

      // redrawn: the stored point, the small map, categories and the status line
      assert.equal(
        await editor().getByLabel("Enlace de Google Maps o coordenadas").inputValue(),
        "-12.1293, -77.0371",
      );
      assert.equal(await editor().locator('[data-pl="search"]').textContent(), "Buscar de nuevo");
      // The date depends on the day of the run, so its form is checked and not its value.
      assert.match(
        (await editor().locator('[data-pl="status"]').textContent())!,
        /^Datos de OpenStreetMap del \d+\/\d+\/\d{4} · 4 lugares\.$/,
      );
      const map = editor().locator('[data-pl="map"]');
      assert.equal(Math.round((await map.boundingBox())!.height), 240);
      assert.equal(await map.locator(".zov-pl-project-name").textContent(), "CASA");
      assert.equal(
        await map.locator("title", { hasText: "Kennedy" }).textContent(),
        "Parque <i>Kennedy</i> · 100 m",
      );
      const cats = await editor().locator(".zov-pe-cats label").allTextContents();
      // A label's text runs straight into its count: "Parques1" is the category Parques with one
      // place.
      assert.deepEqual(cats, ["Parques1", "Colegios1", "Restaurantes y cafés1", "Bancos1"]);
    });

    it("category boxes hide and show; the small map moves the point without storing it", async () => {
      await searched();
      // A copy taken before anything is touched, compared at the end with what is stored then.
      const before = (await tourOf(page)).places;
      await editor().getByLabel("Bancos").uncheck();
      assert.deepEqual((await tourOf(page)).places.hide, { bancos: true });
      assert.equal(await editor().locator('[data-pl="map"] title', { hasText: "Banco" }).count(), 0);
      await editor().getByLabel("Bancos").check();
      // Ticking the last hidden category again leaves no `hide` at all, not an empty object or a
      // false entry.
      assert.equal((await tourOf(page)).places.hide, undefined);

      const map = editor().locator('[data-pl="map"]');
      const box = (await map.boundingBox())!;
      // The map is centred on the project, so a click 60 pixels right of the middle moves the
      // point east and keeps the latitude nearly the same. The patterns below also require six
      // decimals.
      await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2);
      await waitToast("Punto movido. Pulsa «Buscar de nuevo» para traer los lugares de ahí.");
      const [lat, lng] = (
        await editor().getByLabel("Enlace de Google Maps o coordenadas").inputValue()
      ).split(", ");
      assert.match(lat!, /^-12\.129\d{3}$/);
      assert.match(lng!, /^-77\.0\d{5}$/);
      assert.ok(Number(lng) > -77.0371, "east of the project");
      assert.match((await map.locator(".zov-pl-project").getAttribute("transform"))!, /^translate\(\d/);
      // Strict deep equality tells a missing key from one set to undefined, so the expected record
      // must not carry `hide` in any form.
      delete before.hide;
      assert.deepEqual((await tourOf(page)).places, before);
    });

    it("busy, failing and unreachable services leave the stored places as they were", async () => {
      await searched();
      const before = JSON.stringify((await tourOf(page)).places);
      // Each case pairs a way to make the service fail with the toast expected for it. Two
      // statuses count as busy. Two replies count as unreadable: one is not JSON, the other is
      // JSON whose `elements` is not a list.
      const cases: [() => Promise<void>, string][] = [
        [
          async () => fake.answer({ status: 429, body: {} }),
          "OpenStreetMap está ocupado; prueba en un minuto",
        ],
        [
          async () => fake.answer({ status: 504, body: {} }),
          "OpenStreetMap está ocupado; prueba en un minuto",
        ],
        [async () => fake.answer({ body: "<html>" }), "OpenStreetMap respondió algo que no se puede leer"],
        [
          async () => fake.answer({ body: { elements: "no" } }),
          "OpenStreetMap respondió algo que no se puede leer",
        ],
        [
          async () => {
            // A server started and closed at once leaves an address where nothing listens, so the
            // connection itself fails.
            const closed = await fakeOverpass();
            await closed.close();
            // This changes the preference held by the page, so the working address has to be put
            // back after the loop.
            await page.evaluate(
              (s) => ((window as unknown as ZovWindow).zovEditor.prefs.overpass = s),
              closed.server,
            );
          },
          "Sin conexión con OpenStreetMap. Revisa el internet y prueba otra vez.",
        ],
      ];
      for (const [arrange, message] of cases) {
        await arrange();
        await clearToast();
        await editor().locator('[data-pl="search"]').click();
        await waitToast(message);
        // The button must be usable again after a failure; the next round of the loop presses it
        // too.
        assert.equal(await editor().locator('[data-pl="search"]').isEnabled(), true, message);
        assert.equal(await editor().locator('[data-pl="status"]').textContent(), "", message);
        assert.equal(JSON.stringify((await tourOf(page)).places), before, message);
      }
      await page.evaluate(
        (s) => ((window as unknown as ZovWindow).zovEditor.prefs.overpass = s),
        fake.server,
      );
      // the studio's server survives the editor writing its other preferences
      await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.savePrefs());
      // Read from the service, not from the page, to see what was really written.
      const stored = await session.env.svc.api<{ overpass?: string }>("GET", "/api/prefs");
      assert.equal(stored.body.overpass, fake.server);

      // Earlier searches have already been counted, so the check compares with the number at this
      // point and not with zero.
      const asked = fake.requests.length;
      await editor().getByLabel("Enlace de Google Maps o coordenadas").fill("Calle Mayor 1");
      await editor().locator('[data-pl="search"]').click();
      await waitToast(
        "No entendí la ubicación. Pega las coordenadas (ej.: -12.1293, -77.0371) o un enlace largo de Google Maps.",
      );
      assert.equal(fake.requests.length, asked, "no request for an unreadable location");
    });

    it("the options are stored as they are chosen", async () => {
      await searched();
      await clearToast();
      await editor().getByRole("button", { name: "Satelital" }).click();
      await editor().getByLabel("Nombres de los lugares en el mapa").check();
      await editor().getByLabel("Título de la pantalla").fill("Barrio");
      await editor().getByLabel("Dirección o zona (debajo del título)").fill("");
      const places = (await tourOf(page)).places;
      // The emptied address is stored as undefined, not as an empty string.
      assert.deepEqual(
        [places.view, places.labels, places.title, places.address],
        ["satelite", true, "Barrio", undefined],
      );
      assert.equal(
        await editor().getByRole("button", { name: "Satelital" }).getAttribute("aria-pressed"),
        "true",
      );
      // The toast was cleared before the first option, so an empty text means that none of these
      // changes announced itself.
      assert.equal(await toastText(page), "");
    });
  });
});
