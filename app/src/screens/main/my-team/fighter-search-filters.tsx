/*
 * Draws the search header shown above the wrestler list. Search text, category and club go into
 * the team builder store through its update methods, while gender leaves through the caller's
 * callback. The three drop-downs are controlled, so a choice travels out to its owner and comes
 * back as a prop before it shows; the text field runs one way, from the browser to the store. The
 * list itself is not filtered here: this code publishes the criteria and displays the team's
 * remaining orimels.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  type SelectChangeEvent,
} from '@mui/material';
import { useMemo } from 'react';
import {
  categoryDisplayName,
  categoryServerString,
  FIGHTER_CATEGORIES,
} from '../../../../../packages/game-rules/src/fighter-category';
import { ANY_FILTER, GENDER_NAMES } from '../../../domain/filter-fighters';
import { StringUtils } from '../../../domain/string-utils';
import { useNavigator } from '../../../navigation/navigator';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { OrimelCoin } from '../cards/orimel-coin';
import { useGameData, useTeamBuilder, useTeamBuilderStore } from '../cards/store-hooks';
import { useCompactAspect } from './compact-screen';

const FIELD_BACKGROUND = '#2e2921';

/**
 * One drop-down option. The value is handed to onChange and also serves as the React key, so it
 * must be unique within its list.
 */
interface Entry {
  readonly value: string;
  readonly label: string;
}

/**
 * Kept at module level so each render passes the same object. The wider right padding leaves room
 * for the arrow icon, which is moved to the right edge.
 */
const SELECT_PADDING = { style: { paddingLeft: du.r(8), paddingRight: du.r(24) } };

/**
 * A controlled select that shows its hint while nothing is chosen. Its width is proportional to
 * share because the flex basis is 0: with shares 1.65, 1.3 and 1.05 the sum is 4, so the first
 * takes 1.65 / 4, about 41% of the row after gaps.
 */
function FilterSelect({
  hint,
  entries,
  value,
  onChange,
  fontSize,
  share,
}: {
  hint: string;
  entries: readonly Entry[];
  /**
   * Undefined means no choice yet and shows the hint; that differs from ANY_FILTER, which is a
   * real entry with its own label.
   */
  value: string | undefined;
  onChange: (value: string) => void;
  fontSize: number;
  /** Its share of the row's width. */
  share: number;
}) {
  // A value without a matching entry, such as a club slug while the clubs are still absent, falls
  // back to the empty string. MUI warns about values outside its options, and with displayEmpty
  // the empty string still reaches renderValue, which then draws the hint.
  const known = value !== undefined && entries.some((e) => e.value === value);
  return (
    <Select
      displayEmpty
      value={known ? value : ''}
      onChange={(event: SelectChangeEvent) => onChange(event.target.value)}
      inputProps={{ 'aria-label': hint }}
      // Three side by side: the text gets the room the default padding would take.
      SelectDisplayProps={SELECT_PADDING}
      renderValue={(selected) =>
        entries.find((e) => e.value === selected)?.label ?? (
          <Box component="span" sx={{ opacity: 0.7 }}>
            {hint}
          </Box>
        )
      }
      sx={{
        flex: `${share} 1 0`,
        minWidth: 0,
        backgroundColor: FIELD_BACKGROUND,
        color: '#ffffff',
        fontFamily: FONT.bodyMedium.fontFamily,
        fontSize: du.sp(fontSize),
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& .MuiSelect-icon': { color: '#ffffff', right: 0 },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Values are the server's category strings, so the store receives for example puntal_b when
 * "Puntal B" is picked.
 */
const CATEGORY_ENTRIES: readonly Entry[] = [
  { value: ANY_FILTER, label: 'Cualquier categoría' },
  ...FIGHTER_CATEGORIES.map((c) => ({
    value: categoryServerString(c),
    label: categoryDisplayName(c),
  })),
];

/**
 * The const assertion keeps the two genders as literal types, which lets them index GENDER_NAMES.
 */
const GENDER_ENTRIES: readonly Entry[] = [
  { value: ANY_FILTER, label: 'Todos' },
  ...(['masculino', 'femenino'] as const).map((g) => ({ value: g, label: GENDER_NAMES[g] })),
];

const SEARCH_ICON = (
  <InputAdornment position="start">
    <SearchIcon sx={{ color: '#ffffff' }} />
  </InputAdornment>
);

/**
 * "Buscar Luchador/a": the field keeps its own text (the browser's, so a keystroke redraws no part
 * of the header); the store's query is only ever written from here.
 */
function SearchField({ compact }: { compact: boolean }) {
  const teamBuilder = useTeamBuilderStore();
  // Memoised on compact, the one input that changes the styles: the vertical padding is 5 units
  // when compact and 10 otherwise.
  const slotProps = useMemo(
    () => ({
      input: {
        disableUnderline: true,
        startAdornment: SEARCH_ICON,
        sx: {
          backgroundColor: FIELD_BACKGROUND,
          color: '#ffffff',
          borderRadius: du.r(4),
          '&:hover, &.Mui-focused': { backgroundColor: FIELD_BACKGROUND },
          '& input': { py: du.r(compact ? 5 : 10) },
        },
      },
      inputLabel: { sx: { color: '#d1c5b4' } },
    }),
    [compact],
  );
  return (
    <TextField
      name="busqueda"
      label="Buscar Luchador/a"
      variant="filled"
      size={compact ? 'medium' : 'small'}
      defaultValue=""
      onChange={(event) => teamBuilder.updateSearchQuery(event.target.value)}
      slotProps={slotProps}
    />
  );
}

/**
 * The header of "Arma tu equipo": name search, category, club and gender filters, and the budget
 * left. The gender filter is the screen's own, given by the caller.
 */
export function FighterSearchFilters({
  selectedGender,
  onGenderChange,
}: {
  selectedGender: string | undefined;
  onGenderChange: (gender: string) => void;
}) {
  const teamBuilder = useTeamBuilderStore();
  const navigator = useNavigator();
  const compact = useCompactAspect();
  const clubs = useGameData((s) => s.clubs);
  const selectedCategory = useTeamBuilder((s) => s.selectedCategory);
  const selectedClub = useTeamBuilder((s) => s.selectedClub);
  const orimels = useTeamBuilder((s) => s.selectedTeam?.orimels ?? 0);
  // While clubs are absent the list holds just the "any" entry. A club without a slug is dropped,
  // since the slug is the value the filter stores.
  const clubEntries: Entry[] = [
    { value: ANY_FILTER, label: 'Cualquier club' },
    ...(clubs ?? []).flatMap((club) =>
      club.slug == null ? [] : [{ value: club.slug, label: StringUtils.capitalized(club.nombre) }],
    ),
  ];
  // Compact screens get the larger number, 18 against 14, for all three drop-downs.
  const fontSize = compact ? 18 : 14;
  // The filters apply on change, so submitting has nothing to do; without preventDefault, Enter in
  // the search field would make the browser submit the form and reload the page.
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: du.r(10), px: du.r(10), py: du.r(10) }}
    >
      <SearchField compact={compact} />
      {/* The shares keep "Cualquier categoría" and "Masculino" whole on a phone-wide screen. */}
      <Box sx={{ display: 'flex', gap: du.r(10) }}>
        <FilterSelect
          hint="Categoría"
          entries={CATEGORY_ENTRIES}
          value={selectedCategory}
          onChange={(value) => teamBuilder.updateSelectedCategory(value)}
          fontSize={fontSize}
          share={1.65}
        />
        <FilterSelect
          hint="Club de lucha"
          entries={clubEntries}
          value={selectedClub}
          onChange={(value) => teamBuilder.updateSelectedClub(value)}
          fontSize={fontSize}
          share={1.3}
        />
        <FilterSelect
          hint="Género"
          entries={GENDER_ENTRIES}
          value={selectedGender}
          onChange={onGenderChange}
          fontSize={fontSize}
          share={1.05}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(6) }}>
        <Box component="span" sx={FONT.bodyLarge}>
          Presupuesto:
        </Box>
        <OrimelCoin size={20} />
        <Box component="span" sx={{ ...FONT.bodyLarge, flex: 1 }} data-testid="presupuesto">
          {`${orimels} orimels`}
        </Box>
        <IconButton
          aria-label="Cómo jugar"
          onClick={() => navigator.push('/how-to-play')}
          sx={{ color: '#ebc16c' }}
        >
          <MenuBookIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
