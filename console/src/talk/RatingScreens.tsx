/*
 * Shows the ratings students gave, with a chart and table of averages above the list of single
 * ratings. RatingTrend loads its summary once by a direct call and keeps it in its own state,
 * while the list is loaded by react-admin. The filters therefore narrow the list and leave the
 * averages as they are.
 */
import { useEffect, useState } from 'react';
import { useTranslate } from 'ra-core';
import {
  BooleanInput,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SelectInput,
  TextField,
  useGetIdentity,
} from 'react-admin';
import {
  Alert,
  Box,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import { call } from '../http.ts';
import { MEALS } from '../meals.ts';
import type { DayAverage } from '../types.ts';
import { DateTimeField, DayField, DayInput, useDates } from '../dateFields.tsx';

/** Average per day and meal over the last 30 days: a line per meal, and the figures beside it. */
function RatingTrend() {
  const translate = useTranslate();
  const dates = useDates();
  // Undefined means no answer yet and draws nothing; an empty array is an answer and shows the
  // text for no ratings.
  const [rows, setRows] = useState<DayAverage[] | undefined>();
  const [problem, setProblem] = useState<string | undefined>();
  // The empty dependency list sends the request once, when the component mounts.
  useEffect(() => {
    call('ratings/summary')
      .then(({ json }) => setRows(json as DayAverage[]))
      .catch((err: unknown) => setProblem(err instanceof Error ? err.message : String(err)));
  }, []);
  // Has to come before the test on rows: after a failure rows is still undefined, and the message
  // would never be shown.
  if (problem) return <Alert severity="error">{problem}</Alert>;
  if (!rows) return null;
  // A Set keeps the order of first appearance, so the axis follows the order of the days in the
  // reply.
  const days = [...new Set(rows.map((r) => r.day))];
  // Filtering MEALS keeps its order for the lines and leaves out meals nobody rated, which would
  // only add an empty entry to the legend.
  const meals = MEALS.filter((m) => rows.some((r) => r.meal === m));
  // Each series needs one value per entry in days, at the same position. With day 1 rated 4 for
  // meal A and 3 for meal B, and day 2 rated 5 for A only, the data is [4, 5] and [3, null];
  // connectNulls draws the line across such gaps. The box is fixed to left-to-right, so time runs
  // the same way on an Arabic page. The table copies rows before reversing, since reverse would
  // change the state in place, and shows the last 14 rows, which are day and meal pairs and not 14
  // days.
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="h6">{translate('resources.ratings.trend')}</Typography>
        {rows.length === 0 ? (
          <Typography>{translate('resources.ratings.none')}</Typography>
        ) : (
          <>
            <Box sx={{ direction: 'ltr' }}>
              <LineChart
                height={260}
                xAxis={[{ scaleType: 'point', data: days, valueFormatter: dates.axis }]}
                yAxis={[{ min: 1, max: 5 }]}
                series={meals.map((m) => ({
                  label: translate(`console.meals.${m}`),
                  data: days.map((d) => rows.find((r) => r.day === d && r.meal === m)?.average ?? null),
                  connectNulls: true,
                }))}
              />
            </Box>
            <Table size="small" data-testid="rating-averages">
              <TableHead>
                <TableRow>
                  <TableCell>{translate('resources.ratings.fields.day')}</TableCell>
                  <TableCell>{translate('resources.ratings.fields.meal')}</TableCell>
                  <TableCell align="right">{translate('resources.ratings.average')}</TableCell>
                  <TableCell align="right">{translate('resources.ratings.count')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {[...rows]
                  .reverse()
                  .slice(0, 14)
                  .map((r) => (
                    <TableRow key={`${r.day}-${r.meal}`}>
                      <TableCell>{dates.day(r.day)}</TableCell>
                      <TableCell>{translate(`console.meals.${r.meal}`)}</TableCell>
                      <TableCell align="right">{r.average.toFixed(2)}</TableCell>
                      <TableCell align="right">{r.ratings}</TableCell>
                    </TableRow>
                  ))}
              </TableBody>
            </Table>
          </>
        )}
      </CardContent>
    </Card>
  );
}

export function RatingList() {
  const translate = useTranslate();
  // The server leaves the name out for the kitchen; the column goes with it.
  // only a manager sees who gave a rating
  const isManager = useGetIdentity().identity?.role === 'manager';
  // Built inside the component because the meal names need translate.
  const filters = [
    <DayInput key="day" source="day" />,
    <SelectInput
      key="meal"
      source="meal"
      choices={MEALS.map((m) => ({ id: m, name: translate(`console.meals.${m}`) }))}
    />,
    <BooleanInput key="with_comment" source="with_comment" />,
  ];
  // The name column also stays away while the identity is still loading, since the role is not
  // known until then. Setting exporter to false removes the list's export button.
  return (
    <>
      <Box sx={{ mt: 2 }}>
        <RatingTrend />
      </Box>
      <List sort={{ field: 'created_at', order: 'DESC' }} filters={filters} exporter={false}>
        <Datagrid bulkActionButtons={false}>
          <DayField source="day" />
          <FunctionField source="meal" render={(r: DayAverage) => translate(`console.meals.${r.meal}`)} />
          <NumberField source="rating" />
          <TextField source="comment" sortable={false} />
          {isManager && <TextField source="student_name" sortable={false} />}
          <DateTimeField source="created_at" />
        </Datagrid>
      </List>
    </>
  );
}
